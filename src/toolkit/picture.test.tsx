/*
 * Renders the pictures into a test DOM and fires `load` and `error` on the `img` by hand, so each
 * outcome is chosen by the test and not by a network. The outer box stays for the whole test while
 * the `img` inside it comes and goes, so assertions read the box's inline styles and look the
 * `img` up anew. `LoadedPictures` is tested without rendering, through the order of the addresses
 * it reports.
 */
import { fireEvent, render } from '@testing-library/react';

import { CircleAvatar, LoadedPictures, networkImage, Picture, type ImageSource } from './picture';

const defaultAvatar: ImageSource = {
  kind: 'asset',
  name: 'images/default_avatar.png',
  url: '/images/default_avatar.png',
};

describe('Picture', () => {
  it('loads a network picture lazily at a fixed size, covering its box', () => {
    const { container } = render(
      <Picture source={networkImage('https://cdn.example/a.jpg')} width={120} height={80} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    const image = box.querySelector('img');
    expect(image).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image?.style.objectFit).toBe('cover');
  });

  it('leaves only its box when the picture cannot be loaded', () => {
    const { container } = render(
      <Picture source={networkImage('https://cdn.example/missing.jpg')} width={120} height={80} />,
    );
    // The error raises the failure count to 1, past the only source, so no `img` is drawn while
    // the box around it keeps its size.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '120px', height: '80px' });
  });

  it('tries again when it is given another address after a failure', () => {
    const { container, rerender } = render(
      <Picture source={networkImage('https://cdn.example/missing.jpg')} />,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // The new address changes the key of the element that counts failures, so counting starts
    // again at 0. A count left at 1 would point past the single source and draw nothing.
    rerender(<Picture source={networkImage('https://cdn.example/b.jpg')} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/b.jpg');
  });
});

describe('CircleAvatar', () => {
  it('is a circle twice its radius wide on its background colour', () => {
    const { container } = render(
      <CircleAvatar radius={16} image={defaultAvatar} backgroundColor="#ffffff" />,
    );
    expect(container.firstElementChild).toHaveStyle({
      width: '32px',
      height: '32px',
      backgroundColor: '#ffffff',
    });
  });

  it('falls back to the default avatar when the network picture fails', () => {
    const { container } = render(
      <CircleAvatar
        radius={40}
        image={networkImage('https://cdn.example/gone.jpg')}
        fallback={defaultAvatar}
      />,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toHaveAttribute('src', '/images/default_avatar.png');

    // The first error moved on to the fallback, which is a new `img` because its key is the
    // address; hence the second lookup. This error uses up the last source.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
  });

  it('keeps the fallback drawn under a new picture until that picture has arrived', () => {
    const circle = (url: string) => (
      <CircleAvatar radius={40} image={networkImage(url)} fallback={defaultAvatar} />
    );
    const { container, rerender } = render(circle('https://cdn.example/a.jpg'));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.backgroundImage).toContain('/images/default_avatar.png');
    // Loading records a.jpg as the loaded address, which takes the fallback off the box's
    // background.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(box.style.backgroundImage).toBe('');

    // The recorded address is still a.jpg and no longer matches, so the fallback is back in this
    // very render, before any event.
    rerender(circle('https://cdn.example/b.jpg'));
    expect(box.style.backgroundImage).toContain('/images/default_avatar.png');
  });

  it('shows only its background when a picture without fallback fails', () => {
    const { container } = render(
      <CircleAvatar radius={20} image={networkImage('https://cdn.example/gone.jpg')} />,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('LoadedPictures', () => {
  // Each row gives the addresses loaded and those still held, oldest first. With a limit of 3, a
  // second `a` after a, b, c moves it to the end (b, c, a); `d` then makes four and `b` goes,
  // leaving c, a, d.
  it.each([
    ['keeps each picture once', ['a', 'b', 'a'], ['b', 'a']],
    ['lets the oldest go beyond the limit', ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
    ['counts a picture loaded again as the newest', ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd']],
  ])('%s', (_case, loaded, held) => {
    const pictures = new LoadedPictures(3);
    for (const url of loaded) pictures.keep(`http://pictures.test/${url}.svg`);
    expect(pictures.urls()).toEqual(held.map((url) => `http://pictures.test/${url}.svg`));
  });
});
