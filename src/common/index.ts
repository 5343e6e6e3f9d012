// Screen-only pieces (the cart button, HTML content, the zoom viewer, price display) are imported from
// their own files: this barrel is loaded by the first screen, whose bundle must stay small.
export { AlertAction } from './alert_action';
export { DialogHost } from './dialog_host';
export { LinkUtilities } from './link_utilities';
export { NavBarUtilities, type NavBarIconName } from './nav_bar_utilities';
export { TappableWidget } from './tappable_widget';
export { TelephoneNumberUtilities } from './telephone_number_utilities';
export {
  DialogPresenter,
  UiContextProvider,
  useScreenState,
  useUiContext,
  type ScreenState,
  type UiContext,
} from './ui_context';
export { apiExceptionMessage, isConnectionFailure, Utilities } from './utilities';
export { ImageSize, ImageUtilities } from './image_utilities';
