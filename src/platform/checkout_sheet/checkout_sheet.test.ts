import { createCheckoutSheet } from './index';

describe('the checkout kit port', () => {
  it('has no native checkout in a build without the kit’s native half, and says so when asked to present', () => {
    const sheet = createCheckoutSheet();
    expect(sheet.available).toBe(false);
    sheet.preload('https://bottega.test/checkouts/cn/c1');
    const failed: string[] = [];
    const stop = sheet.present('https://bottega.test/checkouts/cn/c1', {
      onCompleted: () => failed.push('completed'),
      onClosed: () => failed.push('closed'),
      onFailed: (message) => failed.push(`failed ${message}`),
    });
    stop();
    expect(failed).toEqual(['failed ']);
  });
});
