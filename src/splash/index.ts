export { InitialSplash, TUTORIAL_SHOWED_KEY } from './initial_splash';
export { ProjectSplash } from './project_splash';
