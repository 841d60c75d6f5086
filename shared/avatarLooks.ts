/**
 * The nine avatar looks. The avatar picture service draws them at "/512?img=1" to "/512?img=9",
 * and the app's profile form shows the same faces locally, so both read this one table.
 */
export interface AvatarLook {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
}

export const AVATAR_LOOKS: readonly AvatarLook[] = [
  { background: '#fde2e4', skin: '#f1c27d', hair: '#3b2219', shirt: '#e76f51' },
  { background: '#dbeafe', skin: '#e0ac69', hair: '#1f1f1f', shirt: '#2563eb' },
  { background: '#dcfce7', skin: '#c68642', hair: '#2b1b12', shirt: '#16a34a' },
  { background: '#fef3c7', skin: '#8d5524', hair: '#111111', shirt: '#d97706' },
  { background: '#ede9fe', skin: '#f1c27d', hair: '#6b3e26', shirt: '#7c3aed' },
  { background: '#cffafe', skin: '#e0ac69', hair: '#4a3121', shirt: '#0891b2' },
  { background: '#ffe4e6', skin: '#c68642', hair: '#1c1c1c', shirt: '#e11d48' },
  { background: '#f1f5f9', skin: '#8d5524', hair: '#3f2a1d', shirt: '#475569' },
  { background: '#fae8ff', skin: '#ffdbac', hair: '#a0522d', shirt: '#c026d3' },
];
