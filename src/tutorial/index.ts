export { pagePosition, Tutorial, TUTORIAL_PAGES } from './tutorial';
