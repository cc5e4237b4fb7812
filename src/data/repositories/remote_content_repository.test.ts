// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { RemoteContentService } from '@/domain/services/remote_content_service';
import { MemorySecureStore } from '@/testing/memory_secure_store';
import { RemoteContentRepository, remoteContentSendersKeyOf } from './remote_content_repository';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';

describe('RemoteContentRepository', () => {
  it("keeps each user's senders apart, once each, also when added at the same time", async () => {
    const repository = new RemoteContentRepository(new MemorySecureStore());
    // Three additions for one user, one of them a repeat, start together with one for another
    // user. The expected two and one senders show that no addition is lost and the repeat is not
    // stored twice.
    await Promise.all([
      repository.addSender(MARA, 'offers@nordlys-travel.test'),
      repository.addSender(MARA, 'news@brightmoor-bank.test'),
      repository.addSender(MARA, 'offers@nordlys-travel.test'),
      repository.addSender(TEO, 'hiro@tanabe-works.test'),
    ]);
    // Sorted before comparing, so the test does not depend on the order in which senders are
    // stored.
    expect((await repository.senders(MARA)).sort()).toEqual([
      'news@brightmoor-bank.test',
      'offers@nordlys-travel.test',
    ]);
    expect(await repository.senders(TEO)).toEqual(['hiro@tanabe-works.test']);
    await repository.removeAll(MARA);
    expect(await repository.senders(MARA)).toEqual([]);
    expect(await repository.senders(TEO)).toEqual(['hiro@tanabe-works.test']);
  });

  // The entries fail at different depths: text that breaks off, valid JSON that is an object, and
  // a list whose second item is a number. The last two share one message.
  it.each([
    ['not JSON', '["offers@', 'The stored senders are not JSON'],
    ['not a list', '{"offers@nordlys-travel.test": true}', 'The stored senders are not a list of addresses'],
    [
      'a list of other things',
      '["offers@nordlys-travel.test", 7]',
      'The stored senders are not a list of addresses',
    ],
  ])(
    'refuses a stored entry that is %s, and an addition keeps it as it was',
    async (_name, stored, message) => {
      const store = new MemorySecureStore();
      await store.set(remoteContentSendersKeyOf(MARA), stored);
      const repository = new RemoteContentRepository(store);
      // Given an error object, `toThrow` compares the message, so the cases are told apart
      // although the exception type is the same.
      await expect(repository.senders(MARA)).rejects.toThrow(new JsonShapeException(message));
      await expect(repository.addSender(MARA, 'news@brightmoor-bank.test')).rejects.toThrow(
        JsonShapeException,
      );
      // An addition that cannot read the present senders must fail before it stores, or it would
      // overwrite them.
      expect(await store.get(remoteContentSendersKeyOf(MARA))).toBe(stored);
    },
  );
});

describe('RemoteContentService', () => {
  it('knows a sender whatever the case and blanks of the address', async () => {
    // The service needs just the address of the current user besides the repository, so a small
    // object supplies it.
    const service = new RemoteContentService(new RemoteContentRepository(new MemorySecureStore()), {
      getUserEmail: async () => MARA,
    });
    expect(await service.isAlwaysShown('offers@nordlys-travel.test')).toBe(false);
    // Capitals and outer blanks differ from the address asked for next, which must still match.
    await service.alwaysShow(' Offers@Nordlys-Travel.test ');
    expect(await service.isAlwaysShown('offers@nordlys-travel.test')).toBe(true);
    // Another address of the same domain stays unknown: the choice holds for one sender, not for
    // the domain.
    expect(await service.isAlwaysShown('other@nordlys-travel.test')).toBe(false);
  });
});
