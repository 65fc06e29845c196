/*
 * Tests the functions behind the lead sheet: the values it opens with for a new or an edited lead,
 * the required fields, and the request body built on save.
 */
import { Lead } from '../../core/models/lead';
import { buildLeadBody, initialLeadForm, UNASSIGNED, validateLeadForm } from './lead-form';

describe('lead sheet values', () => {
  test('a new lead starts with the defaults', () => {
    expect(initialLeadForm()).toMatchObject({
      source: 'Facebook',
      status: 'New',
      leadType: 'Buy',
      leadFor: 'Property',
      leadTemperature: undefined,
      agentId: undefined,
    });
  });

  // Each row pairs stored fields with the form values they must become. Matching ignores case and
  // outer spaces ('facebook ' gives 'Facebook'), while an unknown option falls back to the default
  // ('Billboard' gives 'Facebook') or, for the temperature, to undefined.
  test.each([
    [
      { source: 'facebook ', status: 'inprogress' },
      { source: 'Facebook', status: 'Inprogress' },
    ],
    [
      { source: 'Billboard', status: 'Lost' },
      { source: 'Facebook', status: 'New' },
    ],
    [
      { leadType: 'Lease', leadFor: 'project' },
      { leadType: 'Buy', leadFor: 'Project' },
    ],
    [
      { leadType: 'rent', leadFor: 'Plot' },
      { leadType: 'Rent', leadFor: 'Property' },
    ],
    [{ leadTemperature: ' HOT ' }, { leadTemperature: 'hot' }],
    [{ leadTemperature: 'tepid' }, { leadTemperature: undefined }],
    [
      { assignedAgentId: '17', message: 'near metro', email: 'a@b.in' },
      { agentId: '17', message: 'near metro', email: 'a@b.in' },
    ],
  ])('an edited lead %j opens with %j', (fields, expected) => {
    const lead = new Lead({ id: 'L1', name: 'Asha', phone: '98', location: 'Sea View', ...fields });
    // toMatchObject lets a row name only the fields it is about; the lead's location must come
    // back as propertyName in all of them.
    expect(initialLeadForm(lead)).toMatchObject({ name: 'Asha', contact: '98', propertyName: 'Sea View', ...expected });
  });

  test('blank name and contact are required; the body is trimmed and "Unassigned" is null', () => {
    const form = { ...initialLeadForm(), name: '  ', contact: ' ' };
    expect(validateLeadForm(form)).toEqual({ name: 'Required', contact: 'Required' });
    const body = buildLeadBody({ ...form, name: ' Asha ', contact: ' 98765 ', email: ' a@b.in ', agentId: UNASSIGNED, message: ' hi ' });
    // toEqual compares the whole body, so an extra key with a defined value fails too. The contact
    // is expected twice, as contact and as phone.
    expect(body).toEqual({
      name: 'Asha',
      contact: '98765',
      phone: '98765',
      email: 'a@b.in',
      propertyName: '',
      leadType: 'Buy',
      leadFor: 'Property',
      source: 'Facebook',
      status: 'New',
      leadTemperature: null,
      assignedAgentId: null,
      message: 'hi',
    });
    expect(buildLeadBody({ ...form, agentId: '4' }).assignedAgentId).toBe('4');
  });
});
