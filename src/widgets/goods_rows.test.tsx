/*
 * Checks how the goods rows turn a course set or a classroom into price text, a cover and a single
 * press, and how a tap is handed to the host. Entities are built from sample JSON through
 * `fromJson` with just the fields under test replaced, then rendered and read back from the DOM.
 * The last group renders nothing: it makes the host bridge reject and watches the process for a
 * rejection that escaped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { getHostBridge, NotImplementedError } from '../platform/host_bridge';
import { classroomJson, courseSetJson } from '../test_support/sample_bodies';
import { settle } from '../test_support/settle';

import { ClassroomRow, CourseSetRow, openClassroomInHost, openCourseSetInHost } from './goods_rows';

/**
 * The price goes after the spread so that it replaces the sample's own `minCoursePrice2`, the
 * field `CourseSetRow` prints.
 */
function courseSet(price: Record<string, string>) {
  return CourseSet.fromJson({ ...courseSetJson(1), minCoursePrice2: price });
}

function classroom(overrides: Record<string, unknown> = {}) {
  return Classroom.fromJson({ ...classroomJson(2), ...overrides });
}

describe('CourseSetRow', () => {
  // Zero gets no special text here: an amount of 0.00 still prints 0.00元起, while on a classroom it
  // gives 免费. A coin price is printed from `coinAmount` and `coinName`, so 100 appears and 9.90
  // does not.
  it.each([
    ['yuan', { currency: 'RMB', amount: '99.00' }, '99.00元起'],
    ['zero yuan, no free case', { currency: 'RMB', amount: '0.00' }, '0.00元起'],
    [
      'coin',
      { currency: 'coin', amount: '9.90', coinAmount: '100', coinName: '学币' },
      '100学币起',
    ],
  ])('shows the %s price in red, never as free', (_case, price, text) => {
    render(<CourseSetRow courseSet={courseSet(price)} onPress={() => {}} />);
    // The stylesheet draws a price red, and a free one in the primary colour.
    expect(screen.getByText(text)).not.toHaveAttribute('data-free', 'true');
  });

  it('shows the title and the middle cover, and one tap presses once', async () => {
    const onPress = vi.fn();
    render(
      <CourseSetRow courseSet={courseSet({ currency: 'RMB', amount: '1.00' })} onPress={onPress} />,
    );
    expect(document.querySelector('img')).toHaveAttribute('src', 'm.jpg');
    await userEvent.click(screen.getByText('课程 1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ClassroomRow', () => {
  // The row compares the amount with the exact string 0.00, whatever the currency, so 0 stays a
  // price and prints 0元. The boolean reaches the DOM as the text true or false.
  it.each([
    ['free', { currency: 'RMB', amount: '0.00' }, '免费', 'true'],
    ['free in any currency', { currency: 'USD', amount: '0.00' }, '免费', 'true'],
    ['RMB', { currency: 'RMB', amount: '199.00' }, '199.00元', 'false'],
    ['another currency', { currency: 'USD', amount: '20.00' }, '20.00USD', 'false'],
    ['an amount that only looks free', { currency: 'RMB', amount: '0' }, '0元', 'false'],
  ])('marks a %s price for its colour', (_case, price2, text, free) => {
    render(<ClassroomRow classroom={classroom({ price2 })} onPress={() => {}} />);
    expect(screen.getByText(text)).toHaveAttribute('data-free', free);
  });

  it.each([
    ['25', '25人在学'],
    ['0', '0人在学'],
  ])('shows %s learners', (studentNum, text) => {
    render(<ClassroomRow classroom={classroom({ studentNum })} onPress={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('presses once for a tap on the card', async () => {
    const onPress = vi.fn();
    render(<ClassroomRow classroom={classroom()} onPress={onPress} />);
    // A pattern, because the card's accessible name also takes in the price and the learners.
    await userEvent.click(screen.getByRole('button', { name: /班级 2/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('row cover', () => {
  it('keeps its 120 by 80 box without a picture when the cover fails to load', () => {
    render(<ClassroomRow classroom={classroom()} onPress={() => {}} />);
    const picture = document.querySelector('img')!;
    // Taken before the error fires, since the box is found through the picture, which is gone
    // afterwards.
    const box = picture.parentElement!;
    fireEvent.error(picture);
    expect(document.querySelector('img')).toBeNull();
    expect(box).toHaveStyle({ width: '120px', height: '80px' });
  });

  it('draws no picture when the cover has no middle address', () => {
    render(
      <CourseSetRow
        courseSet={CourseSet.fromJson({ ...courseSetJson(3), cover: { large: 'l.jpg' } })}
        onPress={() => {}}
      />,
    );
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('课程 3')).toBeInTheDocument();
  });
});

describe('handing a tap to the host', () => {
  // Each case is a function, so the host is called inside the test, after the spy is in place.
  it.each([
    ['a course set', () => openCourseSetInHost(courseSet({ currency: 'RMB', amount: '1.00' }))],
    ['a classroom', () => openClassroomInHost(classroom())],
  ])('leaves no failure behind for %s when the host cannot open it', async (_case, open) => {
    const invoke = vi
      .spyOn(getHostBridge(), 'invokeMethod')
      .mockRejectedValue(new NotImplementedError('open'));
    const unhandled = vi.fn();
    // The open functions return nothing to await, so a rejection they failed to catch would show
    // up only as this process event.
    process.on('unhandledRejection', unhandled);
    open();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(invoke).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
