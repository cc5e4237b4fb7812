import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import { Column } from '@/domain/entities/column';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { BottomSheet } from './bottom_sheet';

/** What the sheets look up: real translations, and member photos that never arrive. */
export function registerSheetDependencies(): void {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => new Promise(() => undefined) }),
  );
}

/**
 * Closes the sheets a test left open, then unmounts its views. A sheet unmounted while it is
 * still presenting would put itself back into the document once its presentation ends.
 */
export async function removeLeftoverSheets(): Promise<void> {
  await act(() => Promise.all([...document.querySelectorAll('ion-modal')].map((sheet) => sheet.dismiss())));
  cleanup();
}

export const ROUTE = '/board';

/** An owner's page with one sheet, open at first; `closed` tells whether the sheet has closed. */
export function renderInSheet(content: ReactNode): { closed: () => boolean } {
  let closed = false;
  function Owner() {
    const [isOpen, setOpen] = useState(true);
    return (
      <BottomSheet
        routeName={ROUTE}
        label="Card actions"
        isOpen={isOpen}
        onDidDismiss={() => {
          closed = true;
          setOpen(false);
        }}
      >
        {content}
      </BottomSheet>
    );
  }
  render(<Owner />);
  return { closed: () => closed };
}

/** The sheets (Ionic modals) on screen, from the entry sheet up. */
export function presentedSheets(): HTMLIonModalElement[] {
  return [...document.querySelectorAll('ion-modal')].filter((sheet) =>
    sheet.classList.contains('show-modal'),
  );
}

export async function waitForSheets(count: number): Promise<void> {
  await waitFor(
    () => {
      if (presentedSheets().length !== count)
        throw new Error(`${presentedSheets().length} sheets, not ${count}`);
    },
    { timeout: 4000 },
  );
}

/**
 * The platform's back gesture as Ionic dispatches it: every listener registers a handler with
 * a priority, and only the highest runs.
 */
export function pressSystemBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  act(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

export const rowNamed = (name: string) => screen.getByRole('button', { name });
/** A tag or member row of a picker. */
export const choiceNamed = (name: string | RegExp) => screen.getByRole('checkbox', { name });

export function boardWithColumns(id: number, name: string, columnNames: readonly string[]): Board {
  return new Board({
    id,
    name,
    boardOwnerEmail: 'owner@example.com',
    columns: columnNames.map(
      (columnName, index) =>
        new Column({ boardId: id, id: `${id}/${index}`, labelName: `Inbox-${index}#${columnName}` }),
    ),
  });
}

export const tagNamed = (id: number, name: string) =>
  new Tag({ id, name, color: OrvoColor.fromValue(id % 7) });
