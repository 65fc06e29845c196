/*
 * Checks the pure functions behind the lead sheet, with no rendering or network. A form is filled
 * from a lead or from defaults, validated, and turned into the body that is sent; separately, the
 * number typed in it decides whether a same-number check is needed and how the matches are worded.
 * The tables feed loosely written stored values through these steps and compare the exact results.
 */
import { Lead } from '../../core/models/lead';
import { asksForSamePhone, buildLeadBody, initialLeadForm, samePhoneMessage, UNASSIGNED, validateLeadForm } from './lead-form';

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

  // Case and outer spaces are forgiven, but a value outside the known options falls back to the
  // default: "Lease" becomes "Buy" and "Plot" becomes "Property". Temperature has no default, so
  // "tepid" becomes undefined.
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
    expect(initialLeadForm(lead)).toMatchObject({ name: 'Asha', contact: '98', propertyName: 'Sea View', ...expected });
  });

  test('blank name and contact are required; the body is trimmed and "Unassigned" is null', () => {
    const form = { ...initialLeadForm(), name: '  ', contact: ' ' };
    expect(validateLeadForm(form)).toEqual({ name: 'Required', contact: 'Required' });
    // One trimmed value fills both contact and phone. The untouched temperature is undefined in
    // the form and must arrive as null.
    const body = buildLeadBody({ ...form, name: ' Asha ', contact: ' 98765 ', email: ' a@b.in ', agentId: UNASSIGNED, message: ' hi ' });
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

describe('a lead with the same number', () => {
  // The day is cut from the text before any time zone applies. 23:30 at +05:30 is 18:00 UTC, which
  // a phone six or more hours ahead of UTC would otherwise show as 3 Jan. "soon" has no leading
  // date, so it reads as no follow-up.
  test.each([
    [
      { id: '4', name: 'Ravi Kumar', assignedAgentName: 'Anita', lastFollowUp: '2027-01-02T23:30:00.000+05:30' },
      'A lead with this number already exists: Ravi Kumar (assigned to Anita, last follow-up 2 Jan)',
    ],
    [{ id: '5', name: 'Walk-in client' }, 'A lead with this number already exists: Walk-in client (unassigned, no follow-up yet)'],
    [{ id: '6', name: 'Odd', lastFollowUp: 'soon' }, 'A lead with this number already exists: Odd (unassigned, no follow-up yet)'],
  ])('%j is named as %j', (match, text) => {
    expect(samePhoneMessage([match])).toBe(text);
  });

  test('several matches name the first and count the rest', () => {
    expect(
      samePhoneMessage([
        { id: '1', name: 'A' },
        { id: '2', name: 'B' },
        { id: '3', name: 'C' },
      ]),
    ).toMatch(/: A \(.*\) and 2 more$/);
  });

  test('only a new lead or a changed number is checked before saving', () => {
    const lead = new Lead({ id: '9', name: 'Asha', phone: '+91 98765 43210' });
    const form = initialLeadForm(lead);
    // Contact and stored phone are compared as trimmed text, so an untouched number asks nothing.
    expect(asksForSamePhone(form, lead)).toBe(false);
    expect(asksForSamePhone({ ...form, name: 'Asha M' }, lead)).toBe(false);
    expect(asksForSamePhone({ ...form, contact: '98765 43211' }, lead)).toBe(true);
    expect(asksForSamePhone({ ...initialLeadForm(), contact: '98765 43210' })).toBe(true);
    // A blank contact is never looked up; validateLeadForm reports it instead.
    expect(asksForSamePhone({ ...initialLeadForm(), contact: '  ' })).toBe(false);
  });
});
