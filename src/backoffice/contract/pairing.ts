// Pairing requests and answers. Relative imports only: tsx runs this in Node.
import { z } from 'zod';

/** Restaurant install tokens: "JBNI-" and three groups of four upper-case letters or digits. */
export const INSTALL_TOKEN_PATTERN = /^JBNI-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/;

export function isInstallToken(code: string): boolean {
  return INSTALL_TOKEN_PATTERN.test(code);
}

export const DeviceTypeSchema = z.enum(['KIOSK', 'CAISSE', 'KDS']);
export type DeviceType = z.infer<typeof DeviceTypeSchema>;

const text = z.string().trim().min(1);
// Hosts without a hardware id send nothing (or null).
const optionalText = z.string().nullish();

/** Who is asking: every pairing request names its device. */
const deviceIdentity = { serialNumber: text, hardwareId: optionalText };

export const PairRequestSchema = z.object({
  pairingCode: text,
  ...deviceIdentity,
  name: optionalText,
});
export type PairRequest = z.infer<typeof PairRequestSchema>;

export const PairRestaurantRequestSchema = z.object({
  installToken: text,
  deviceType: DeviceTypeSchema,
  ...deviceIdentity,
  name: optionalText,
});
export type PairRestaurantRequest = z.infer<typeof PairRestaurantRequestSchema>;

export const PairLoginRequestSchema = z.object({
  email: text,
  password: z.string().min(1),
  deviceType: DeviceTypeSchema,
  ...deviceIdentity,
});
export type PairLoginRequest = z.infer<typeof PairLoginRequestSchema>;

export const AutoRegisterRequestSchema = z.object({
  configToken: text,
  ...deviceIdentity,
});
export type AutoRegisterRequest = z.infer<typeof AutoRegisterRequestSchema>;

/** Answer of the four pairing requests. */
export const PairingResponseSchema = z.looseObject({
  kiosk: z.looseObject({
    id: z.string(),
    restaurantId: z.string(),
    name: z.string().optional(),
    serialNumber: z.string().optional(),
    deviceType: z.string().optional(),
  }),
  token: z.string(),
  sessionToken: z.string().optional(),
  restaurant: z.looseObject({ id: z.string().optional(), name: z.string() }).optional(),
});
export type PairingResponse = z.infer<typeof PairingResponseSchema>;
