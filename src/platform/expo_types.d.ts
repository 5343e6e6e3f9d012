// The types of Expo's globals and web styles (expo start manages its own expo-env.d.ts, untracked).
/// <reference types="expo/types" />
