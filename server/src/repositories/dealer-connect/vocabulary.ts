import { randomBytes } from 'node:crypto';

export const OPPORTUNITY_TYPES = ['Buyer Requirement', 'Property/Seller'] as const;
export const BUYER = 'Buyer Requirement';
export const PROPERTY_TYPES = ['Flat', 'House', 'Villa', 'Shop', 'Office', 'Plot', 'Warehouse'] as const;
export const CONFIGURATIONS = ['1BHK', '2BHK', '3BHK', '4BHK', 'Commercial Size', 'Plot'] as const;
export const FURNISHINGS = ['Any', 'Unfurnished', 'Semi Furnished', 'Fully Furnished'] as const;
export const SERIOUSNESS_LEVELS = ['Hot', 'Warm', 'Exploring'] as const;

export const ACTIVE = 'ACTIVE';
export const CLOSED = 'CLOSED';
export const PENDING = 'PENDING';
export const APPROVED = 'APPROVED';
export const REJECTED = 'REJECTED';

/** A posting's public code, from its row id: unique without a second lookup. */
export const opportunityUid = (id: number) => `KDX-${String(id).padStart(6, '0')}`;

/** A unique stand-in until the row has its id; fits the column (PostgreSQL holds its length to it). */
export const placeholderUid = () => `new-${randomBytes(12).toString('hex')}`;

export function searchTextOf(parts: (string | null | undefined)[]): string {
  return parts
    .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    .join(' \n ')
    .toLowerCase()
    .slice(0, 5000);
}
