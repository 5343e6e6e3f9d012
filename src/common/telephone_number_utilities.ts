export const TelephoneNumberUtilities = {
  /** Drops blanks and hyphens; "+", brackets and digits stay where they are. */
  strippedTelephoneNumber(number: string | undefined): string | undefined {
    return number === undefined ? undefined : number.replace(/[ -]/g, '');
  },
};
