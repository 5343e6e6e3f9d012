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
export { apiExceptionMessage, GENERIC_ERROR, Utilities } from './utilities';
export { ImageSize, ImageUtilities } from './image_utilities';
export { CartButton, type CartButtonProps } from './cart_utilities';
export { HtmlContent, type HtmlContentProps } from './html_content';
