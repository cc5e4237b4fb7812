/*
 * Checks that simultaneous readers of the photo map share one request, and that a settled request,
 * answered or failed, is not reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { UsersAvatarViewModel } from './users_avatar_viewmodel';

describe('UsersAvatarViewModel.imagesSource', () => {
  it('gives everyone asking while a request runs its answer, and asks afresh once it is done', async () => {
    const photos = { 'a@orvo.test': 'https://photos.test/a.png' };
    const getMemberPhotos = vi.fn(() => Promise.resolve(photos));
    const viewModel = new UsersAvatarViewModel({ getMemberPhotos });

    // Both reads happen before any promise callback can run, so the second finds the first request
    // pending.
    const answers = await Promise.all([viewModel.imagesSource, viewModel.imagesSource]);
    expect(answers).toEqual([photos, photos]);
    expect(getMemberPhotos).toHaveBeenCalledTimes(1);

    await viewModel.imagesSource;
    expect(getMemberPhotos).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on to everyone who asked, and asks afresh after it', async () => {
    const getMemberPhotos = vi
      .fn<() => Promise<Record<string, string>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({});
    const viewModel = new UsersAvatarViewModel({ getMemberPhotos });

    const asked = [viewModel.imagesSource, viewModel.imagesSource];
    // Once these rejections arrive the pending request is already cleared, so the next read
    // reaches the second mocked answer, the empty map.
    for (const answer of asked) await expect(answer).rejects.toThrow('offline');
    await expect(viewModel.imagesSource).resolves.toEqual({});
  });
});
