import { createContext, type ReactNode, useContext } from 'react';

import { AppTheme, type AppThemeData, type TextTheme } from './app_theme';

const ThemeContext = createContext<AppThemeData>(AppTheme.primary);

export function ThemeProvider({
  theme = AppTheme.primary,
  children,
}: {
  theme?: AppThemeData;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force for the screen that is rendering. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/** The text theme of the theme in force. */
export function useTextTheme(): TextTheme {
  return useContext(ThemeContext).textTheme;
}
