/*
 * Checks the two helpers of WidgetUtil: the choice between a user's own picture and the default
 * avatar, and the colours of the loading spinner. The avatar tests look at the returned image
 * description without rendering it; the spinner is rendered and read from the DOM.
 */
import { render } from '@testing-library/react';

import { WidgetUtil } from './widget_util';

describe('WidgetUtil.getAvatarImageProvider', () => {
  it.each([
    ['an absent address', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('gives the default avatar asset for %s', (_case, url) => {
    expect(WidgetUtil.getAvatarImageProvider(url)).toMatchObject({
      kind: 'asset',
      name: 'images/default_avatar.png',
    });
  });

  // The choice rests on truthiness alone, so a single space counts as an address and is passed on
  // unchanged.
  it.each([
    ['an address', 'https://school.example/files/avatar.jpg'],
    ['a single space, untrimmed', ' '],
    ['any other text', 'not an address'],
  ])('gives a network picture for %s', (_case, url) => {
    expect(WidgetUtil.getAvatarImageProvider(url)).toEqual({ kind: 'network', url });
  });

  it('gives an asset whose address the bundler resolved', () => {
    const avatar = WidgetUtil.getAvatarImageProvider('');
    // Only the file name is matched, since the bundler decides the rest of the address.
    expect(avatar.url).toMatch(/default_avatar\.png/);
  });
});

describe('WidgetUtil.getCircularProgressIndicator', () => {
  // The width of 36 is not passed by WidgetUtil; it comes from the indicator's own default.
  it('draws its arc in the primary colour over a track in the light primary colour', () => {
    const { container } = render(WidgetUtil.getCircularProgressIndicator());
    const indicator = container.querySelector('[role="progressbar"]');
    expect(indicator).toHaveAttribute('width', '36');
    expect(indicator?.querySelector('.progress-indicator-arc')).toHaveAttribute(
      'stroke',
      '#c71203',
    );
    expect(indicator?.querySelector('.progress-indicator-track')).toHaveAttribute(
      'stroke',
      '#ed3a2b',
    );
  });
});
