/*
 * Renders the rating panel inside fake services and checks what it shows for a record and what it
 * hands back to its parent. Each test starts from `setup`, which mounts the panel with mock
 * handlers and returns them with a `rerender` for later props. The score text follows the current
 * record, while the slider and the comment field keep what they were mounted with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing';
import type { RatingRecord } from '../beers/types';
import { ServicesProvider } from '../core/ServicesContext';
import { RatingPanel, type RatingPanelProps } from './RatingPanel';

const handlers = () => ({
  onRatingChange: jest.fn(),
  onCommentChange: jest.fn(),
  onRatingCommited: jest.fn(),
});

function setup(props: Partial<RatingPanelProps> = {}) {
  const services = createFakeServices();
  // `props` is spread last, so a test can replace a default, even with an explicit `undefined` as
  // for `untappdId` below.
  const all = { beerId: 'b1', untappdId: 5, ...handlers(), ...props };
  const view = render(
    <ServicesProvider services={services}>
      <RatingPanel {...all} />
    </ServicesProvider>,
  );
  // Keeps the same services and first props and lays `next` over them, so the mounted panel is
  // updated and its state survives.
  const rerender = (next: Partial<RatingPanelProps>) =>
    view.rerender(
      <ServicesProvider services={services}>
        <RatingPanel {...all} {...next} />
      </ServicesProvider>,
    );
  return { ...all, rerender };
}

const comment = () => screen.getByLabelText('Your comment');

describe('RatingPanel', () => {
  it.each<[string, RatingRecord | undefined, string]>([
    ['no record', undefined, '0'],
    ['no score', { comment: 'x' }, '0'],
    ['the score 0', { value: 0 }, '0'],
    ['a quarter step', { value: 3.75 }, '3.75'],
    ['a whole score', { value: 4 }, '4'],
  ])('shows %s as its score text', (_case, rating, text) => {
    setup({ rating });
    expect(screen.getByLabelText(`Score ${text}`)).toHaveTextContent(text);
  });

  it('offers a comment field of two lines and 140 characters, starting with the comment', () => {
    setup({ rating: { value: 1, comment: 'Hoppy 🍺' } });
    expect(comment().props.maxLength).toBe(140);
    expect(comment().props.multiline).toBe(true);
    expect(comment().props.placeholder).toBe('Thoughts?');
    expect(comment().props.defaultValue).toBe('Hoppy 🍺');
  });

  it('hands every slider value and every text on, and keeps the typed text against a later record', () => {
    const { onRatingChange, onCommentChange, rerender } = setup({
      rating: { value: 1, comment: 'a' },
    });
    fireEvent(screen.getByTestId('rating-slider'), 'valueChange', 2.5);
    fireEvent.changeText(comment(), 'a bit more');
    expect(onRatingChange).toHaveBeenCalledWith(2.5);
    expect(onCommentChange).toHaveBeenCalledWith('a bit more');
    // Stands for the record coming back after a change. The field's default stays 'a' and the
    // knob's value stays 1, because both were captured at mount; the score text and the check-in
    // control do read the new record.
    rerender({ rating: { value: 2.5, comment: 'from elsewhere', cid: 3 } });
    expect(comment().props.defaultValue).toBe('a');
    expect(screen.getByTestId('rating-slider').props.value).toBe(1);
    expect(screen.getByLabelText('Score 2.5')).toBeTruthy();
    expect(screen.getByTestId('untappd-UntappdDone')).toBeTruthy();
  });

  it('counts the comment’s characters under the field as the visitor types', () => {
    setup({ rating: { value: 1, comment: 'Hoppy 🍺' } });
    const count = () => screen.getByTestId('comment-count');
    // Six characters for "Hoppy " plus two UTF-16 units for the emoji make 8, the same measure
    // `maxLength` is compared with.
    expect(count()).toHaveTextContent('8/140');
    fireEvent.changeText(comment(), 'Twelve chars');
    expect(count()).toHaveTextContent('12/140');
    fireEvent.changeText(comment(), '');
    expect(count()).toHaveTextContent('0/140');
  });

  it('offers no check-in for a beer without an Untappd id', () => {
    setup({ untappdId: undefined, rating: { value: 3 } });
    expect(screen.queryByTestId(/^untappd-/)).toBeNull();
  });
});
