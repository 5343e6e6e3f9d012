export { CROSS_FADE_MS, ROOT_ROUTES, Routes, screenOptionsFor, useRootNavigation } from './routes';
export type { RootNavigation, RootRoute, RootScreenProps, RootStackParamList } from './routes';
