/*
 * Holds the app's two legal texts as plain data and picks one of them by type. Company and contact
 * details are filled in from LEGAL_CONTACT while the module loads, and both documents share the
 * same last-updated line and contact section. Bodies are built by joining paragraphs with an empty
 * line and list items with a single line break, and code that displays them has to rely on that
 * convention. getLegalDocument is the lookup, and it returns a document for whatever type it is
 * given.
 */
import type { LegalDocumentType } from '../../navigation/types';
import { LEGAL_CONTACT } from '../../config/settings';

/**
 * Passes the type on so that users of the documents can import both from here; being a type-only
 * export, it leaves nothing at run time.
 */
export type { LegalDocumentType };

/**
 * One titled block of a document. The body carries no markup, so its line breaks are the only
 * structure there is to keep when editing.
 */
export interface LegalSection {
  heading: string;
  /** Plain text; paragraphs are separated by an empty line, list items begin with "•". */
  body: string;
}

/**
 * Both documents have this same shape, so one screen can show either without knowing which it got.
 */
export interface LegalDocument {
  title: string;
  subtitle: string;
  lastUpdated: string;
  /**
   * The array order is the reading order. The readonly mark is checked at compile time only; the
   * array is not frozen at run time.
   */
  sections: readonly LegalSection[];
}

/**
 * Read once at module load and baked into the strings below, so changing LEGAL_CONTACT afterwards
 * would not alter the documents.
 */
const { companyName, registeredAddress, officeAddress, phone, email, website } = LEGAL_CONTACT;

/**
 * Points to the published copy instead of giving a date, so editing a text below does not change
 * this line by itself.
 */
const LAST_UPDATED = `As published on ${website}`;

/**
 * Two levels of joining: the inner one sets company, office, phone, e-mail and web on five
 * consecutive lines, the outer one puts an empty line before that block. The result is two
 * paragraphs, the second with five lines; joining all of it with empty lines would break the
 * address block into separate paragraphs.
 */
const CONTACT_BODY = [
  'For questions about the service, your account or your data, contact us:',
  [companyName, `Office: ${officeAddress}`, `Phone: ${phone}`, `E-mail: ${email}`, `Web: ${website}`].join('\n'),
].join('\n\n');

/**
 * Some sections lean on others, so take care when reordering or removing them. "Rights and limits"
 * sends the reader to "the details below", which needs the Contact section to come later. The
 * sentence on courts refers to the registered office, whose address stands in the paragraphs
 * before it; the Contact section gives the office address, a separate setting.
 */
export const TERMS_OF_SERVICE: LegalDocument = {
  title: 'Terms of Service',
  subtitle: 'KELU+ User Agreement & Policies',
  lastUpdated: LAST_UPDATED,
  sections: [
    {
      heading: 'Agreement',
      body: [
        'By creating an account or using the KELU+ app and its services, you accept these terms together with our Privacy Policy and our Cookie Policy.',
        'We may change these terms from time to time. If you keep using the service after a change takes effect, you accept the changed terms.',
        'If you do not agree with these terms, do not use the service; you may close your account at any time.',
      ].join('\n\n'),
    },
    {
      heading: 'Service eligibility',
      body: [
        'You must be at least 13 years old to use the service on your own.',
        'A parent or legal guardian may create and supervise an account for a younger child. Such a supervised account is used under the guardian’s direction, and the guardian accepts these terms on the child’s behalf.',
      ].join('\n\n'),
    },
    {
      heading: 'Your responsibilities',
      body: [
        'Keep your sign-in details to yourself and do not let anyone else use your account.',
        'Parents and guardians are responsible for how the supervised accounts and devices they set up are used.',
        'Use the service lawfully and respectfully. Do not use it to harass, track or watch anyone without the right to do so.',
        'Do not disrupt or overload our servers, try to get around our security, or upload viruses or other harmful code.',
      ].join('\n\n'),
    },
    {
      heading: 'Rights and limits',
      body: [
        'You are responsible for the content you add to the service.',
        'We may change, pause or end any part of the service. We are not obliged to store your content, so keep your own copy of anything you need.',
        'Content from other users and links to outside sites are not ours; you use them at your own risk.',
        'We may limit or end your access if you misuse the service or break these terms.',
        'To close your account, contact our support team using the details below.',
      ].join('\n\n'),
    },
    {
      heading: 'Intellectual property',
      body: `The KELU+ name and logos, the names and logos of ${companyName}, and the software, designs and materials of the service are protected by intellectual property laws. You may not copy or use them without our written permission.`,
    },
    {
      heading: 'KELU+ service provider',
      body: [
        `The service is provided by ${companyName}, a company incorporated under the laws of India, with its registered office at ${registeredAddress}.`,
        'These details may change without notice.',
        'These terms are governed by the laws of India. Any dispute arising from them or from the service will be heard by the competent courts at the place of our registered office.',
      ].join('\n\n'),
    },
    { heading: 'Contact', body: CONTACT_BODY },
  ],
};

/**
 * Most bodies are flat lists of paragraphs, but "How we use your data" nests a second list: its
 * six bullet items are joined by single line breaks first and then count as one paragraph. That
 * body therefore has three paragraphs: the lead-in, the bullets and the closing statement. A new
 * bullet belongs in the inner array, where it stays in the same block. A body with one paragraph,
 * as under "Parental monitoring", is a plain string without a join.
 */
export const PRIVACY_POLICY: LegalDocument = {
  title: 'Privacy Policy',
  subtitle: 'KELU+ Data Protection & User Privacy',
  lastUpdated: LAST_UPDATED,
  sections: [
    {
      heading: 'Overview',
      body: [
        'KELU+ helps parents and guardians keep their children safe: it shows a linked child device’s location, alerts when the device enters or leaves a safe zone, and supports screen-time and safety controls.',
        'This policy explains what information we collect, how we use and share it, and the choices you have.',
      ].join('\n\n'),
    },
    {
      heading: 'Information we collect — you provide',
      body: [
        'Account data: your name, e-mail address, mobile number, user name and password or sign-in codes.',
        'Profile data: details you add to your profile and to the child profiles you create, such as names, ages and pictures.',
        'Forms and surveys: answers you give when you fill in a form, take part in a survey or contact support.',
        'Service e-mails: messages you send us and your replies to the e-mails we send about the service.',
      ].join('\n\n'),
    },
    {
      heading: 'Information from others & device',
      body: [
        'Others may share information about you, for example when they sync their contacts or add you to a family.',
        'When you use the service we receive usage data, cookies, device identifiers and IP addresses, your device type and technical logs.',
        'When your device’s settings allow it, we receive the device’s location.',
      ].join('\n\n'),
    },
    {
      heading: 'How we use your data',
      body: [
        'We use your information to:',
        [
          '• create and run your account and sign you in;',
          '• provide the parental monitoring and safety features, such as live location, safe zones and alerts;',
          '• send you notices about the service and your account;',
          '• find and fix problems;',
          '• prevent fraud, abuse and security incidents;',
          '• improve the service and meet our legal obligations.',
        ].join('\n'),
        'We do not sell your personal data to advertisers or share it with them without your separate permission.',
      ].join('\n\n'),
    },
    {
      heading: 'How we share information',
      body: [
        `We do not share your personal data outside ${companyName} without your consent, except as this policy describes or where the law requires it.`,
        'Service providers who help us run the service, such as hosting and SMS delivery, receive only what they need and must keep it confidential.',
        'Content you choose to make public can be seen by others.',
        'We may share data that has been anonymised so that it no longer identifies anyone.',
      ].join('\n\n'),
    },
    {
      heading: 'Parental monitoring (Kelu+)',
      body: 'When a child device is linked to a family, its location and safety data, such as its position, safe-zone entries and exits and alerts, are shared with the parent or guardian who set up the device and granted its permissions.',
    },
    {
      heading: 'Cookies & controls',
      body: [
        'We use cookies and similar technologies to keep you signed in, remember your settings and understand how the service is used.',
        'You can control or delete cookies in your browser or device settings; some features may not work without them.',
      ].join('\n\n'),
    },
    { heading: 'Contact', body: CONTACT_BODY },
  ],
};

/** The privacy policy only when asked for by name; anything else, a missing type included, gives the terms. */
export function getLegalDocument(documentType?: LegalDocumentType | string | null): LegalDocument {
  // The match is exact and case-sensitive, so "Privacy" gives the terms, as null does. The shared
  // constant itself is returned, not a copy, so a caller that changed it would change it for
  // everyone.
  return documentType === 'privacy' ? PRIVACY_POLICY : TERMS_OF_SERVICE;
}
