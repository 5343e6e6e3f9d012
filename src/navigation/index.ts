export { CROSS_FADE_MS, screenOptionsFor, useRootNavigation } from './routes';
export type { RootNavigation, RootRoute, RootStackParamList } from './routes';
