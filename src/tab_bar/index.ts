export { TabBarController } from './tab_bar_controller';
