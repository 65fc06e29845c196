/*
 * Types the lead-seeding helpers for TypeScript callers: each function takes a running service,
 * and all but the synchronous `seedLeads` answer with a promise.
 */
import type { RunningService } from './service.mjs';

export const DEMO_DOMAIN: string;
export function managerToken(service: RunningService): Promise<string>;
export function seedLeads(service: RunningService, count: number): boolean;
export function addLeadsThroughApi(service: RunningService, count: number): Promise<void>;
export function addLeads(service: RunningService, count: number): Promise<number>;
export function addManagerLead(service: RunningService, name: string): Promise<{ id: string; name: string }>;
