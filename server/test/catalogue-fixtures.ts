/*
 * Looks up seeded catalogue rows by name and makes small images and properties for tests to work
 * on. Lookups throw when the name is unknown, so a test stops at its setup instead of going on
 * with an undefined id.
 */
import sharp from 'sharp';
import type { TestApp } from './helpers.js';

/** Id of a seeded vocabulary entry or place, by its name. */
export async function optionId(t: TestApp, kind: string, name: string): Promise<number> {
  const row = await t.app.db
    .selectFrom('catalogueOptions')
    .select('id')
    .where('kind', '=', kind)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function placeIds(t: TestApp, locality: string) {
  // Starts at the locality and joins upward, so the four ids belong together. The country id is
  // read from the state row.
  const row = await t.app.db
    .selectFrom('localities as l')
    .innerJoin('cities as c', 'c.id', 'l.cityId')
    .innerJoin('states as s', 's.id', 'c.stateId')
    .select(['l.id as localityId', 'c.id as cityId', 's.id as stateId', 's.countryId'])
    .where('l.name', '=', locality)
    .executeTakeFirstOrThrow();
  return row;
}

export const tinyPng = () =>
  sharp({ create: { width: 8, height: 6, channels: 3, background: '#2a7' } })
    .png()
    .toBuffer();
/**
 * A different width gives a different picture, for tests that need several distinct files.
 */
export const tinyJpeg = (width = 8) =>
  sharp({ create: { width, height: 6, channels: 3, background: '#a72' } })
    .jpeg()
    .toBuffer();

/** A new property of the demo agency (manager) with only a title; answers its id. */
export async function newProperty(t: TestApp, title = 'Test flat'): Promise<number> {
  const res = await t.api({ as: 'manager', method: 'POST', url: '/properties', payload: { propertyTitle: title } });
  // Fails with the server's own answer, which explains more than a missing id would later on.
  if (res.statusCode !== 201) throw new Error(`create: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>().id;
}
