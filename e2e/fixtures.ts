// The journeys' test and expect; every journey imports them from here.
export { expect, test } from '@playwright/test';
