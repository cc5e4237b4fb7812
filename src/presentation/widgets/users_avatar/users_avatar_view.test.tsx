/*
 * Renders avatar groups over a real view model whose photo request is held open until the test
 * settles it. That makes the state before the answer, the arrival of the map and its failure
 * separately observable. The component finds its view model through the locator, so the
 * registration has to be in place before a render. Circles are then read from the page as text,
 * position and image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { UsersAvatar } from './users_avatar_view';
import { UsersAvatarViewModel } from './users_avatar_viewmodel';

/** The member photo request, answered when the test says so. */
class PhotoRequests {
  /**
   * Number of requests made, which shows whether groups shared one.
   */
  count = 0;
  private _resolve: (photos: Record<string, string>) => void = () => {};
  private _reject: (error: Error) => void = () => {};

  getMemberPhotos = (): Promise<Record<string, string>> => {
    this.count++;
    // Each call overwrites the stored pair of callbacks, so `answer` and `fail` settle the latest
    // request only.
    return new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  };

  async answer(photos: Record<string, string>): Promise<void> {
    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on.
    await act(async () => this._resolve(photos));
  }

  async fail(): Promise<void> {
    await act(async () => this._reject(new Error('offline')));
  }
}

let requests: PhotoRequests;

beforeEach(() => {
  requests = new PhotoRequests();
  // Each test gets a new view model, so no pending request is carried over. The builder runs at
  // the first lookup, when `requests` is already set.
  locator.registerLazySingleton(UsersAvatarViewModel, () => new UsersAvatarViewModel(requests));
});
afterEach(() => {
  locator.reset();
});

/**
 * Addresses start with consecutive letters from `a` (code 97), so the expected initials follow
 * from the count: three addresses give A, B, C.
 */
const addresses = (n: number) =>
  Array.from({ length: n }, (_, i) => `${String.fromCharCode(97 + i)}@orvo.test`);
/**
 * Takes direct children of the group only, in drawing order from left to right.
 */
const circles = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[role="img"] > div'));

describe('UsersAvatar', () => {
  // Past four addresses, the count takes the fourth place: 5 leaves three letters and 5 - 3 = 2,
  // 12 leaves three and 9.
  it.each([
    [1, ['A']],
    [4, ['A', 'B', 'C', 'D']],
    [5, ['A', 'B', 'C', '+2']],
    [12, ['A', 'B', 'C', '+9']],
  ])('for %i addresses shows %j', (n, shown) => {
    const { container } = render(<UsersAvatar emails={addresses(n)} size={30} />);
    expect(circles(container).map((circle) => circle.textContent)).toEqual(shown);
  });

  it('upper-cases the first character of each address and names them all for assistive technology', () => {
    render(<UsersAvatar emails={['émile@orvo.test', '9lives@orvo.test']} size={24} />);
    expect(screen.getByText('É')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('émile@orvo.test, 9lives@orvo.test');
  });

  it('draws nothing for no address', () => {
    const { container } = render(<UsersAvatar emails={[]} size={30} />);
    expect(container.innerHTML).toBe('');
  });

  // The step is 30 / 1.5 = 20 and the width 30 + 2 + 20 × (entries - 1). Three entries give 72;
  // seven addresses shrink to four entries, so 92.
  it.each([
    [1, 32, [0]],
    [3, 72, [0, 20, 40]],
    [7, 92, [0, 20, 40, 60]],
  ])('overlaps %i entries of size 30 in a group %i wide, a step of 20 apart', (n, width, lefts) => {
    const { container } = render(<UsersAvatar emails={addresses(n)} size={30} />);
    const group = screen.getByRole('img');
    expect([group.style.width, group.style.height]).toEqual([`${width}px`, '32px']);
    expect(circles(container).map((circle) => circle.style.left)).toEqual(lefts.map((left) => `${left}px`));
  });

  it('keeps the letters until the photo map arrives, then loads the photos of the addresses in it', async () => {
    const { container } = render(<UsersAvatar emails={addresses(5)} size={30} />);
    expect(container.querySelectorAll('img')).toHaveLength(0);

    await requests.answer({
      'a@orvo.test': 'https://photos.test/a.png',
      'x@orvo.test': 'https://photos.test/x.png',
    });
    const photos = container.querySelectorAll('img');
    expect(Array.from(photos, (img) => img.getAttribute('src'))).toEqual(['https://photos.test/a.png']);
    expect(circles(container)[0].textContent).toBe('A');
    // The image is in the page but transparent while it loads, so the letter below stays visible.
    expect(photos[0].style.opacity).toBe('0');

    fireEvent.load(photos[0]);
    expect(photos[0].style.opacity).toBe('1');
  });

  it('keeps the letter when the photo fails to load', async () => {
    const { container } = render(<UsersAvatar emails={['a@orvo.test']} size={30} />);
    await requests.answer({ 'a@orvo.test': 'https://photos.test/missing.png' });
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(circles(container)[0].textContent).toBe('A');
  });

  it('keeps the letters when the photo map cannot be had', async () => {
    const { container } = render(<UsersAvatar emails={addresses(2)} size={30} />);
    await requests.fail();
    expect(circles(container).map((circle) => circle.textContent)).toEqual(['A', 'B']);
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows no photo for map keys inherited by every object', async () => {
    // Looking these names up in an empty object finds functions of `Object.prototype`, not
    // `undefined`; only a string may count as a photo.
    const { container } = render(<UsersAvatar emails={['constructor', 'toString']} size={30} />);
    await requests.answer({});
    expect(container.querySelector('img')).toBeNull();
  });

  it('asks for the photo map once for the groups built together, and again for a group built later', async () => {
    render(
      <>
        <UsersAvatar emails={addresses(1)} size={30} />
        <UsersAvatar emails={addresses(2)} size={30} />
      </>,
    );
    // Both groups ask before the first request is answered, so the second joins the pending one.
    expect(requests.count).toBe(1);
    await requests.answer({ 'a@orvo.test': 'https://photos.test/a.png' });
    expect(document.querySelectorAll('img')).toHaveLength(2);

    // The answer has cleared the pending request, so this later group starts a new one.
    render(<UsersAvatar emails={addresses(1)} size={30} />);
    expect(requests.count).toBe(2);
  });
});
