/**
 * Pairs one poll answer's text with its number of votes.
 */
export class CXPollAnswer {
  constructor(
    readonly answer: string,
    readonly votes: number,
  ) {}
}
