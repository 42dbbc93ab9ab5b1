import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { ButtonRadius } from '@/backoffice/contract';
import { TOVIK_LOGO } from '@/assets/brand';
import { RADIUS_TABLE, contrastColor, displayFontStack, isButtonRadius } from './theme.rules';

export interface ThemeConfig {
  primaryColor: string;
  secondaryColor: string;
  font: string;
  /** Seconds; 0, negative or null turns the inactivity reset off. */
  idleTimeout: number | null;
  attractScreens: string[];
  attractVideo: string | null;
  attractTitle: string | null;
  attractSubtitle: string | null;
  attractButtonText: string | null;
  logo: string | null;
  buttonRadius: ButtonRadius | null;
  attractContentPosition: string;
  kioskOptionColumns: number;
  kioskProductColumns: number;
  kioskOptionImageFit: 'cover' | 'contain';
  serviceTypes?: string[];
  /** Settings this store does not read travel along. */
  [key: string]: unknown;
}

/** The TOVIK logo, shown until the restaurant sends its own. */
export const DEFAULT_LOGO = TOVIK_LOGO;

export const DEFAULT_THEME: ThemeConfig = {
  primaryColor: '#17B26A',
  secondaryColor: '#EF9F27',
  font: 'Gabarito',
  idleTimeout: 30,
  attractScreens: [],
  attractVideo: null,
  attractTitle: 'TOVIK',
  attractSubtitle: null,
  attractButtonText: null,
  logo: DEFAULT_LOGO,
  buttonRadius: 'rounded',
  attractContentPosition: 'bottom',
  kioskOptionColumns: 5,
  kioskProductColumns: 0,
  kioskOptionImageFit: 'contain',
};

/** A theme update: any subset of the fields, null included. */
export type ThemeUpdate = { [K in keyof ThemeConfig]?: ThemeConfig[K] | null } & Record<string, unknown>;

export interface ThemeState {
  config: ThemeConfig;
  updateTheme: (update: ThemeUpdate) => void;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The run-time design tokens an update sets; tokens of absent or empty fields keep their values. */
export function themeTokens(update: ThemeUpdate): Record<string, string> {
  const tokens: Record<string, string> = {};
  if (nonEmpty(update.primaryColor)) {
    tokens['--color-primary'] = update.primaryColor;
    tokens['--color-primary-foreground'] = contrastColor(update.primaryColor);
  }
  if (nonEmpty(update.secondaryColor)) {
    tokens['--color-secondary'] = update.secondaryColor;
    tokens['--color-secondary-foreground'] = contrastColor(update.secondaryColor);
  }
  if (nonEmpty(update.font)) {
    const stack = displayFontStack(update.font);
    tokens['--font-display'] = stack;
    tokens['--font-family'] = stack;
  }
  // The real-time event passes unchecked values: only the three known ones move the radii.
  if (isButtonRadius(update.buttonRadius)) Object.assign(tokens, RADIUS_TABLE[update.buttonRadius]);
  return tokens;
}

function applyTokens(tokens: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(tokens)) style.setProperty(name, value);
}

export const ThemeStore = createStore<ThemeState>()((set) => ({
  config: { ...DEFAULT_THEME },
  updateTheme: (update) => {
    const fields = Object.fromEntries(Object.entries(update).filter(([, value]) => value !== undefined));
    set((state) => ({ config: { ...state.config, ...fields } as ThemeConfig }));
    applyTokens(themeTokens(update));
  },
}));

export function useThemeStore<T>(selector: (state: ThemeState) => T): T {
  return useStore(ThemeStore, selector);
}
