import { addAppStateListener } from './appState.web';

describe('app state on the web', () => {
  let visibility: DocumentVisibilityState = 'visible';
  const handlers = new Set<() => void>();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');

  beforeAll(() => {
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        get visibilityState() {
          return visibility;
        },
        addEventListener: (_name: string, handler: () => void) => handlers.add(handler),
        removeEventListener: (_name: string, handler: () => void) => handlers.delete(handler),
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'document', original);
    else delete (globalThis as { document?: unknown }).document;
  });

  const turn = (next: DocumentVisibilityState) => {
    visibility = next;
    handlers.forEach((handler) => handler());
  };

  it('reports a shown page as "active" and a hidden one as "background", until removed', () => {
    const states: string[] = [];
    const remove = addAppStateListener((state) => states.push(state));

    turn('hidden');
    turn('visible');
    remove();
    turn('hidden');

    expect(states).toEqual(['background', 'active']);
    expect(handlers.size).toBe(0);
  });
});
