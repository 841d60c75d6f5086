import { extractParentDisplayName, formatParentRoleLabel, parentAccountHeaderLabel } from './accountLabel';

describe('extractParentDisplayName', () => {
  it.each([
    ['a trimmed name', { name: '  Priya  ' }, 'Priya'],
    ['first and last name without name', { firstName: ' Priya ', lastName: 'Rao' }, 'Priya Rao'],
    ['only a first name', { firstName: 'Priya', lastName: '  ' }, 'Priya'],
    ['blank name, then fullName', { name: '   ', fullName: 'Priya Rao' }, 'Priya Rao'],
    ['displayName before the joined name', { displayName: 'PR', firstName: 'Priya' }, 'PR'],
    ['the profile name', { profile: { fullName: 'From Profile' } }, 'From Profile'],
    ['the family owner', { family: { ownerName: 'Owner' } }, 'Owner'],
    ['the account name', { account: { name: 'Acct' } }, 'Acct'],
    ['a text phone as it is', { phone: ' 98765 43210 ' }, '98765 43210'],
    ['the e-mail last', { email: 'p@example.test' }, 'p@example.test'],
    ['a numeric phone skipped', { phone: 9876543210 }, null],
    ['a wrapped record with a nested user', { data: { name: 'Outer', user: { name: 'Inner' } } }, 'Inner'],
    ['the outer record when the user has no name', { data: { name: 'Outer', user: { id: 1 } } }, 'Outer'],
    ['no usable field', { name: '', id: 3 }, null],
    ['a list', ['Priya'], null],
    ['a text', 'Priya', null],
    ['nothing', null, null],
  ])('%s', (_label, value, expected) => {
    expect(extractParentDisplayName(value)).toBe(expected);
  });
});

describe('parentAccountHeaderLabel', () => {
  it.each([
    ['a real name', { name: 'Priya', phone: '9876543210' }, 'Priya'],
    ['"Parent" with ten digits in groups', { name: 'Parent', phone: '98765 432 10' }, '+91 98765 43210'],
    ['no name and a numeric phone of 12 digits', { phone: 919876543210 }, '+919876543210'],
    ['the phone number under phoneNumber', { name: 'PARENT', phoneNumber: '+91-98765-43210' }, '+919876543210'],
    ['too few digits, then the e-mail', { name: 'parent', mobile: '12345', email: ' p@example.test ' }, 'p@example.test'],
    ['only a text phone', { phone: ' 98765 43210 ' }, '98765 43210'],
    ['"parent" and nothing else', { name: 'parent' }, 'parent'],
    ['a user record over the outer one', { name: 'parent', user: { phone: '9876543210' } }, '+91 98765 43210'],
    ['no phone inside data', { data: { name: 'parent', phone: '9876543210' } }, 'parent'],
    ['nothing', undefined, null],
    ['an empty record', {}, null],
  ])('%s', (_label, value, expected) => {
    expect(parentAccountHeaderLabel(value)).toBe(expected);
  });
});

describe('formatParentRoleLabel', () => {
  it.each([
    [undefined, 'Parent'],
    ['', 'Parent'],
    ['GUARDIAN', 'Parent'],
    ['parent', 'Parent'],
    ['admin', 'Admin'],
    ['CHILD', 'Child'],
  ])('%j gives %j', (role, label) => {
    expect(formatParentRoleLabel(role)).toBe(label);
  });
});
