// Renders one page as the module shows it: in a navigator, under the message bar.

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';

import { MessageBarProvider } from '../toolkit/message_bar';
import { Navigator } from '../toolkit/navigator';

export function renderPage(page: ReactElement) {
  return render(
    <MessageBarProvider>
      <Navigator initialRoute={{ build: () => page }} ownsHistory={false} />
    </MessageBarProvider>,
  );
}
