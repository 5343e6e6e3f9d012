import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { texts } from '../texts';
import { StaleHint } from './stale_hint';

const STALE_CONTENT = texts().common.staleContent;

afterEach(() => jest.restoreAllMocks());

it('comes into a live region that was there before it, and is said on iOS once when it comes', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const view = render(<StaleHint visible={false} />);
  const region = screen.getByTestId('stale-hint-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(region.props.role).toBe('status');
  expect(screen.queryByText(STALE_CONTENT)).toBeNull();

  view.rerender(<StaleHint visible />);
  expect(screen.getByTestId('stale-hint-region')).toBe(region);
  expect(screen.getByText(STALE_CONTENT)).toBeTruthy();
  view.rerender(<StaleHint visible />);
  expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [[STALE_CONTENT]] : []);

  view.rerender(<StaleHint visible={false} />);
  expect(screen.queryByText(STALE_CONTENT)).toBeNull();
});
