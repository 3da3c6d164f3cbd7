import { act } from '@testing-library/react';

// Start-up against a host that answers every preference request at once, within postMessage.
function answeringHostAtOnce(preferences: Record<string, string>) {
  window.MorvekHost = {
    postMessage(text: string) {
      const message = JSON.parse(text) as { type: string; id?: number; key?: string };
      if (message.type !== 'getPreference') return;
      const reply = {
        type: 'reply',
        id: message.id,
        value: preferences[message.key ?? ''] ?? null,
      };
      window.MorvekModule?.receive(JSON.stringify(reply));
    },
  };
}

describe('main', () => {
  it('leaves no unhandled rejection when the host answers an invalid user at once', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      document.body.innerHTML = '<div id="root"></div>';
      answeringHostAtOnce({ token: 't', user: '[]' });

      await act(async () => {
        await import('./main');
        await new Promise((resolve) => setTimeout(resolve, 20));
      });

      expect(unhandled).not.toHaveBeenCalled();
      // The loading page still hears of the failure, and stays white.
      expect(log).toHaveBeenCalledWith(
        'start-up failed: User.(body): expected an object, found an array',
      );
      expect(document.getElementById('root')?.textContent).toBe('');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
