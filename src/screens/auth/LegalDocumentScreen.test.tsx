/*
 * Follows a legal document from its type to the screen in four parts: the lookup and the content,
 * the screen with a fake navigation, the consent links alone, and links and screen joined in a
 * real stack. The first part compares the documents as data, while the later ones look for what a
 * user would see or press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AuthScreenProps, AuthStackParamList } from '../../navigation/types';
import { LEGAL_CONTACT } from '../../config/settings';
import { LegalConsentLinks } from './LegalConsentLinks';
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { getLegalDocument, PRIVACY_POLICY, TERMS_OF_SERVICE } from './legalDocuments';

/**
 * Titles also appear as link labels, so the tests that must tell the open document from the form
 * look for its subtitle.
 */
const TERMS_SUBTITLE = 'KELU+ User Agreement & Policies';
const PRIVACY_SUBTITLE = 'KELU+ Data Protection & User Privacy';

describe('legal documents', () => {
  // Only the exact lower-case `privacy` selects the policy; `Privacy`, an empty or missing type
  // and unknown words fall back to the terms.
  it.each([
    ['a missing type', undefined, TERMS_OF_SERVICE],
    ['an empty type', '', TERMS_OF_SERVICE],
    ['"terms"', 'terms', TERMS_OF_SERVICE],
    ['"privacy"', 'privacy', PRIVACY_POLICY],
    ['"Privacy"', 'Privacy', TERMS_OF_SERVICE],
    ['an unknown type', 'cookies', TERMS_OF_SERVICE],
  ])('gives the right document for %s', (_case, documentType, expected) => {
    // `toBe` compares identity, so the lookup must return the shared constant and not a copy.
    expect(getLegalDocument(documentType)).toBe(expected);
  });

  it.each([
    [
      'Terms of Service',
      TERMS_OF_SERVICE,
      TERMS_SUBTITLE,
      ['Agreement', 'Service eligibility', 'Your responsibilities', 'Rights and limits', 'Intellectual property', 'KELU+ service provider', 'Contact'],
    ],
    [
      'Privacy Policy',
      PRIVACY_POLICY,
      PRIVACY_SUBTITLE,
      [
        'Overview',
        'Information we collect — you provide',
        'Information from others & device',
        'How we use your data',
        'How we share information',
        'Parental monitoring (Kelu+)',
        'Cookies & controls',
        'Contact',
      ],
    ],
  ])('%s carries its titles, its sections and the maker’s details', (title, document, subtitle, headings) => {
    expect(document).toMatchObject({ title, subtitle, lastUpdated: `As published on ${LEGAL_CONTACT.website}` });
    // Compares the whole list, so a section added, dropped, renamed or moved fails here.
    expect(document.sections.map((section) => section.heading)).toEqual(headings);
    for (const section of document.sections) expect(section.body.trim()).not.toBe('');
    // The contact section has to stay last, since the details are looked for in the final body
    // only.
    const contact = document.sections[document.sections.length - 1].body;
    for (const detail of [LEGAL_CONTACT.companyName, LEGAL_CONTACT.officeAddress, LEGAL_CONTACT.phone, LEGAL_CONTACT.email, LEGAL_CONTACT.website]) {
      expect(contact).toContain(detail);
    }
  });

  it('lists six uses of data as bullet items', () => {
    const uses = PRIVACY_POLICY.sections.find((section) => section.heading === 'How we use your data');
    // Counts lines whose very first character is the bullet, so an indented item would not be
    // counted.
    expect(uses?.body.split('\n').filter((line) => line.startsWith('•'))).toHaveLength(6);
  });
});

describe('LegalDocumentScreen', () => {
  // Renders the screen without a navigator. The fake has `goBack` alone, so a call to another
  // navigation method would throw; `as never` gets the partial object past the type check.
  function renderScreen(params: AuthStackParamList['LegalDocument']) {
    const navigation = { goBack: jest.fn() };
    const route = { key: 'LegalDocument-1', name: 'LegalDocument' as const, params };
    render(<LegalDocumentScreen navigation={navigation as never} route={route} />);
    return navigation;
  }

  // Missing parameters and parameters without a type are separate cases: in the first `params`
  // itself is undefined, so the screen cannot read `documentType` straight off it.
  it.each([
    ['no parameters', undefined, 'Terms of Service', TERMS_SUBTITLE],
    ['no document type', {}, 'Terms of Service', TERMS_SUBTITLE],
    ['an empty type', { documentType: '' }, 'Terms of Service', TERMS_SUBTITLE],
    ['"privacy"', { documentType: 'privacy' }, 'Privacy Policy', PRIVACY_SUBTITLE],
    ['another type', { documentType: 'refunds' }, 'Terms of Service', TERMS_SUBTITLE],
  ])('shows the right document for %s', (_case, params, title, subtitle) => {
    renderScreen(params);
    const header = screen.getByRole('header');
    expect(header).toHaveTextContent(title);
    // A long title must be cut to one line, not wrapped.
    expect(header.props.numberOfLines).toBe(1);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(`As published on ${LEGAL_CONTACT.website}`)).toBeTruthy();
  });

  it('shows every section heading with its body, in order', () => {
    renderScreen({ documentType: 'privacy' });
    const headings = PRIVACY_POLICY.sections.map((section) => section.heading);
    // One pattern for all headings returns the nodes in screen order, which a search per heading
    // would not show. Signs with a meaning in patterns are escaped, so a heading's `(` becomes
    // `\(` and its `+` becomes `\+`. The `^` and `$` demand the whole text, so a body that merely
    // mentions a heading does not match.
    const anyHeading = new RegExp(`^(${headings.map((heading) => heading.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
    expect(screen.getAllByText(anyHeading).map((node) => node.props.children)).toEqual(headings);
    for (const section of PRIVACY_POLICY.sections) {
      // The default normalizer folds line breaks into spaces, and a body of several lines would
      // then no longer equal its source; this one leaves the text as it is.
      expect(screen.getByText(section.body, { normalizer: (text) => text })).toBeTruthy();
    }
  });

  it('goes back one screen from its back button', () => {
    const navigation = renderScreen(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LegalConsentLinks', () => {
  it.each([
    ['Terms of Service', 'terms'],
    ['Privacy Policy', 'privacy'],
  ])('"%s" runs only its own action', (label, opened) => {
    const actions = { terms: jest.fn(), privacy: jest.fn() };
    render(<LegalConsentLinks onOpenTerms={actions.terms} onOpenPrivacy={actions.privacy} />);
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(actions[opened as 'terms' | 'privacy']).toHaveBeenCalledTimes(1);
    // Checks the opposite action too, so swapped callbacks or a press that runs both would fail.
    expect(actions[opened === 'terms' ? 'privacy' : 'terms']).not.toHaveBeenCalled();
  });

  it('reads as one consent sentence', () => {
    render(<LegalConsentLinks onOpenTerms={jest.fn()} onOpenPrivacy={jest.fn()} />);
    // The default normalizer trims the text, so the trailing space that parts it from the link
    // does not matter here.
    expect(screen.getByText('I agree to the')).toBeTruthy();
    expect(screen.getByText('and')).toBeTruthy();
  });
});

describe('consent links and the document screen in the signed-out stack', () => {
  const Stack = createNativeStackNavigator<AuthStackParamList>();

  // Takes the place of the sign-up form under its route name, with nothing but the links, so the
  // test needs none of the form's own set-up.
  function FormStandIn({ navigation }: AuthScreenProps<'Signup'>) {
    return (
      <LegalConsentLinks
        onOpenTerms={() => navigation.push('LegalDocument', { documentType: 'terms' })}
        onOpenPrivacy={() => navigation.push('LegalDocument', { documentType: 'privacy' })}
      />
    );
  }

  it.each([
    ['Terms of Service', TERMS_SUBTITLE],
    ['Privacy Policy', PRIVACY_SUBTITLE],
  ])('opens "%s" over the form and comes back to it', async (label, subtitle) => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Signup" component={FormStandIn} />
          <Stack.Screen name="LegalDocument" component={LegalDocumentScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The lookup waits, because the navigator may not show its first screen in the same pass as
    // `render`.
    fireEvent.press(await screen.findByRole('link', { name: label }));
    expect(await screen.findByText(subtitle)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByRole('link', { name: label });
    // Going back removes the document from the stack, so its subtitle must be gone and not just
    // covered by the form.
    expect(screen.queryByText(subtitle)).toBeNull();
  });
});
