import { isApiError, lookupLoyalty } from '@/backoffice/api';
import { LoyaltyLookupAnswerSchema } from '@/backoffice/contract';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import { LoyaltyStore } from '../loyalty-store';
import type { LoyaltyProfile } from '../types';
import { LoyaltySessionStore } from './session-store';

/** Where the looked-up number goes: the cart's loyalty phone, which loyalty does not hold itself. */
export type PhoneSink = (phone: string) => void;

const newMember = (): LoyaltyProfile => ({
  points: 0,
  totalEarned: 0,
  pointsPerEuro: LoyaltyStore.getState().pointsPerEuro,
  eurosPer100: 0,
});

// Never the error itself: its address carries the customer's number.
const failureOf = (error: unknown): string =>
  isApiError(error) ? (error.status === undefined ? 'sans reponse' : `HTTP ${error.status}`) : 'reponse illisible';

async function askBackOffice(phone: string): Promise<LoyaltyProfile> {
  const restaurantId = ConfigStore.getState().config?.restaurantId;
  if (!restaurantId) return newMember();
  const answer = LoyaltyLookupAnswerSchema.parse(await lookupLoyalty(phone, restaurantId));
  return answer.data ?? newMember();
}

/**
 * Looks the number up and opens the customer's loyalty session. A failure leaves the customer
 * unidentified (null profile) while the number still goes with the order. An answer that comes
 * after a reset or a newer lookup belongs to someone else and is dropped (null is returned).
 */
export async function lookupLoyaltyProfile(phone: string, setPhone: PhoneSink): Promise<LoyaltyProfile | null> {
  const session = LoyaltySessionStore.getState();
  const ticket = session.beginLookup();
  let profile: LoyaltyProfile | null;
  try {
    profile = await askBackOffice(phone);
  } catch (error) {
    Log.warn('[Loyalty] lookup indisponible', failureOf(error));
    profile = null;
  }
  if (!LoyaltySessionStore.getState().isCurrentLookup(ticket)) return null;
  if (profile?.mode) LoyaltyStore.getState().setMode(profile.mode);
  setPhone(phone);
  LoyaltySessionStore.getState().setProfile(profile);
  LoyaltySessionStore.getState().endLookup();
  return profile;
}
