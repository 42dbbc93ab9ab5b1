import type { MenuConfig, Restaurant } from '@/backoffice/contract';
import { validateColumnSettings } from '../rules';

const RADII = ['rounded', 'pill', 'square'];

/** The theme update a menu gives: its settings with checked radius and grid keys, and the logo. */
export function extractTheme(config: MenuConfig | null | undefined, restaurant: Pick<Restaurant, 'logo'> | null | undefined): Record<string, unknown> {
  const { kioskOptionColumns: _o, kioskProductColumns: _p, kioskOptionImageFit: _f, ...rest } = config ?? {};
  return {
    ...rest,
    buttonRadius: RADII.includes(config?.buttonRadius as string) ? config?.buttonRadius : null,
    ...validateColumnSettings(config),
    logo: restaurant?.logo ?? null,
  };
}
