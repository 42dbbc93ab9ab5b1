// Pairing requests and answers. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';

/** Restaurant install tokens: "JBNI-" and three groups of four upper-case letters or digits. */
export const INSTALL_TOKEN_PATTERN = /^JBNI-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/;

export function isInstallToken(code: string): boolean {
  return INSTALL_TOKEN_PATTERN.test(code);
}

export const DeviceTypeSchema = lazySchema(() => z.enum(['KIOSK', 'CAISSE', 'KDS']));
export type DeviceType = z.infer<typeof DeviceTypeSchema>;

const text = () => z.string().check(z.trim(), z.minLength(1));
// Hosts without a hardware id send nothing (or null).
const optionalText = () => z.nullish(z.string());

/** Who is asking: every pairing request names its device. */
const deviceIdentity = () => ({ serialNumber: text(), hardwareId: optionalText() });

export const PairRequestSchema = lazySchema(() => z.object({
  pairingCode: text(),
  ...deviceIdentity(),
  name: optionalText(),
}));
export type PairRequest = z.infer<typeof PairRequestSchema>;

export const PairRestaurantRequestSchema = lazySchema(() => z.object({
  installToken: text(),
  deviceType: DeviceTypeSchema,
  ...deviceIdentity(),
  name: optionalText(),
}));
export type PairRestaurantRequest = z.infer<typeof PairRestaurantRequestSchema>;

export const PairLoginRequestSchema = lazySchema(() => z.object({
  email: text(),
  password: z.string().check(z.minLength(1)),
  deviceType: DeviceTypeSchema,
  ...deviceIdentity(),
}));
export type PairLoginRequest = z.infer<typeof PairLoginRequestSchema>;

export const AutoRegisterRequestSchema = lazySchema(() => z.object({
  configToken: text(),
  ...deviceIdentity(),
}));
export type AutoRegisterRequest = z.infer<typeof AutoRegisterRequestSchema>;

/** Answer of the four pairing requests. */
export const PairingResponseSchema = lazySchema(() => z.looseObject({
  kiosk: z.looseObject({
    id: z.string(),
    restaurantId: z.string(),
    name: z.optional(z.string()),
    serialNumber: z.optional(z.string()),
    deviceType: z.optional(z.string()),
  }),
  token: z.string(),
  sessionToken: z.optional(z.string()),
  restaurant: z.optional(z.looseObject({ id: z.optional(z.string()), name: z.string() })),
}));
export type PairingResponse = z.infer<typeof PairingResponseSchema>;

// An id or token the kiosk stores: a text, or a number written out; anything else reads as ''.
const pairedText = () => z.catch(z.pipe(z.union([z.string(), z.number()]), z.transform(String)), '');

/**
 * A pairing answer as far as the kiosk reads it, whatever came: what is missing or of another
 * type reads as ''. The kiosk then refuses an answer that names no kiosk, restaurant or token.
 */
export const PairingAnswerSchema = lazySchema(() =>
  z.catch(
    z.object({
      kiosk: z.catch(z.object({ id: pairedText(), restaurantId: pairedText() }), { id: '', restaurantId: '' }),
      token: pairedText(),
      sessionToken: pairedText(),
      restaurant: z.catch(z.object({ name: pairedText() }), { name: '' }),
    }),
    { kiosk: { id: '', restaurantId: '' }, token: '', sessionToken: '', restaurant: { name: '' } },
  ),
);
export type PairingAnswer = z.infer<typeof PairingAnswerSchema>;
