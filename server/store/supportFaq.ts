/** The help entries every parent sees; fixed ids so the app can tell them apart across reads. */
export const SUPPORT_FAQ = Object.freeze([
  {
    id: '5b0d6f0e-3c1a-4d57-9a4e-0f4f4a1c2b01',
    question: "How do I pair my child's phone?",
    answer:
      "On the Home tab, open the child's profile and show the pairing code. On the child's phone, sign in as a child and type the six digits or scan the QR code.",
  },
  {
    id: '5b0d6f0e-3c1a-4d57-9a4e-0f4f4a1c2b02',
    question: 'Why does the live location not move?',
    answer:
      "The child's phone sends its position while location sharing is on and the phone has a connection. Check that the app may use the location all the time.",
  },
  {
    id: '5b0d6f0e-3c1a-4d57-9a4e-0f4f4a1c2b03',
    question: 'How do safe-zone alerts work?',
    answer:
      "Each time the child's phone enters or leaves a safe zone, an alert appears on the Report tab. Open it to see the zone, the child and the time.",
  },
  {
    id: '5b0d6f0e-3c1a-4d57-9a4e-0f4f4a1c2b04',
    question: 'What happens when my child sends an SOS?',
    answer: "The alert shows at the top of the Report tab's Alerts list with the phone's position at that moment.",
  },
]);
