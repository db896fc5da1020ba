import { expect, type Locator, type Page } from '@playwright/test';
import type { CalendarTabPage, EntryKind } from './calendar_tab_page';

const VIEWS = {
  schedule: {
    page: 'ViewSchedulePage',
    menu: 'Edit Event / Delete Event',
    edit: 'Edit Event',
    remove: 'Delete Event',
  },
  booking: {
    page: 'ViewMeetingPage',
    menu: 'Edit Booking / Cancel Booking',
    edit: 'Edit Booking',
    remove: 'Cancel Booking',
  },
} as const;

/** What the view page shows of its entry, by the field's name (`view-<name>`). */
export type ViewField =
  | 'title'
  | 'time'
  | 'address'
  | 'reminder'
  | 'note'
  | 'creator'
  | 'modified'
  | 'participants'
  | 'booker'
  | 'resource-name'
  | 'resource-picture'
  | 'more';

/** The page of one schedule or booking: its fields, its notes and its menu. */
export class ViewRecordPage {
  constructor(
    readonly page: Page,
    readonly kind: EntryKind,
  ) {}

  get root(): Locator {
    return this.page.locator(`[data-page="${VIEWS[this.kind].page}"]`);
  }

  field(name: ViewField): Locator {
    return this.root.getByTestId(`view-${name}`);
  }

  get participantCards(): Locator {
    return this.root.getByTestId('participant-card');
  }

  get notes(): Locator {
    return this.root.getByTestId('note-row');
  }

  get noteTexts(): Locator {
    return this.notes.getByTestId('note-text');
  }

  /** The delete icons of the notes the user may remove. */
  get noteDeletes(): Locator {
    return this.root.getByRole('button', { name: 'Delete', exact: true });
  }

  /** The menu of a user who may change the entry. */
  get menu(): Locator {
    return this.root.getByRole('button', { name: VIEWS[this.kind].menu });
  }

  get addNote(): Locator {
    return this.root.getByRole('button', { name: 'Add a record' });
  }

  get addPicture(): Locator {
    return this.root.getByRole('button', { name: 'Photo' });
  }

  /** Opens the entry's page from its row of the tab. */
  async openFrom(tab: CalendarTabPage, title: string): Promise<this> {
    await tab.rowsTitled(title).click();
    await expect(this.field('title')).toHaveText(title);
    return this;
  }

  /** Chooses "Edit" or the removal from the page's menu. */
  async choose(item: 'edit' | 'remove'): Promise<void> {
    await this.menu.click();
    await this.page.getByRole('menuitem', { name: VIEWS[this.kind][item] }).click();
  }
}

/** The view pages of both kinds on a phone. */
export const recordViewsOf = (page: Page): Record<EntryKind, ViewRecordPage> => ({
  schedule: new ViewRecordPage(page, 'schedule'),
  booking: new ViewRecordPage(page, 'booking'),
});
