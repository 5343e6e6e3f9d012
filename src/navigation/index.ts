export { CROSS_FADE_MS, LEAVE_STORE_FADE_MS, ROOT_ROUTES, Routes, screenOptionsFor, useRootNavigation } from './routes';
export type { RootNavigation, RootRoute, RootScreenOptions, RootScreenProps, RootStackParamList } from './routes';
