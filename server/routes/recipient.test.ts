/*
 * Saves donor preferences over the API and reads them back through the app's own profile model, so
 * a mismatch between the server's answer and what the client decodes fails here. Each test gets a
 * fresh server and a new recipient.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipientProfileModel } from '../../src/core/services/api_services/models/recipient/recipient_own_profile_model';
import { call, recipient, startServer } from '../testing/people';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * A complete valid body. The radius is 40 km in miles, about 24.85 with a long fraction, so
 * rounding anywhere on the way would show.
 */
const PREFERENCES = {
  DonorRadiusInMile: 40 / 1.609344,
  Latitude: '43.0828',
  Longitude: '-79.0742',
  EyeColorIds: [1, 6],
  HairColorIds: [5],
  EthnicityIds: [10, 1],
  OtherEthnicity: null,
  PreferredNationalities: [],
  PreferredHeights: [2],
  ProfessionIds: [],
  EducationIds: [3],
  ReligiousIds: [],
};

describe('PUT /recipient/update-donor-preference and GET /recipient/get-profile', () => {
  it('stores the preferences and gives them back as the app reads them, the radius as saved', async () => {
    const me = recipient(app);
    expect((await call(app, 'PUT', '/recipient/update-donor-preference', me, PREFERENCES)).status).toBe(200);
    const answer = (await call(app, 'GET', '/recipient/get-profile', me)).body.data;
    const record = new RecipientProfileModel().decode(answer).recipientProfileDetail;
    // Id lists come back comma-joined in the order sent ("10,1" is not sorted), and empty lists
    // decode to undefined.
    expect(record).toMatchObject({
      donorRadiusinMile: 40 / 1.609344,
      latitude: '43.0828',
      longitude: '-79.0742',
      eyeColorIds: '1,6',
      hairColorIds: '5',
      ethnicityIds: '10,1',
      preferredHeights: '2',
      educationIds: '3',
      religiousIds: undefined,
      preferredNationalities: undefined,
    });
  });

  it.each([
    { why: 'a radius sent as text', body: { DonorRadiusInMile: '25' }, field: 'DonorRadiusInMile' },
    { why: 'ids that are no whole numbers', body: { EyeColorIds: [1.5] }, field: 'EyeColorIds' },
    { why: 'a latitude beyond the pole', body: { Latitude: '91' }, field: 'Latitude' },
  ])('refuses $why, naming the field, and keeps what was stored', async ({ body, field }) => {
    const me = recipient(app);
    await call(app, 'PUT', '/recipient/update-donor-preference', me, PREFERENCES);
    // One field of the valid body is replaced, so the refusal can come from that field alone.
    const refused = await call(app, 'PUT', '/recipient/update-donor-preference', me, { ...PREFERENCES, ...body });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(field);
    const record = new RecipientProfileModel().decode((await call(app, 'GET', '/recipient/get-profile', me)).body.data);
    // The earlier ids are still there, so the refused request did not overwrite them.
    expect(record.recipientProfileDetail?.eyeColorIds).toBe('1,6');
  });
});
