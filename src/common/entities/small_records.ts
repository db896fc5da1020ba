import type { JsonObject, RecordFields } from './json';

/** One repeat-day choice of the add pages: a day 1 to 6 days after the start. */
export class Multday {
  constructor(
    /** "yyyy-MM-dd" of the day. */
    public date: string,
    /** Short weekday name in the device's locale. */
    public weekday: string,
    /** Days after the start day, 1 to 6; what the save request sends. */
    public dayoffset: number,
    public selected = false,
  ) {}
}

/** A day marker of the calendars. */
export class Event {
  constructor(public title = 'Event') {}

  toString(): string {
    return this.title;
  }
}

/** One avatar choice of the create pages. */
export class ImgSelectModel {
  selected: boolean;
  /** A built-in picture's asset path, an uploaded picture's address, or '' for the upload slot. */
  headimgurl: string;

  constructor(headimgurl: string, selected = false) {
    this.selected = selected;
    this.headimgurl = headimgurl;
  }
}

/** One time-zone choice, such as "UTC+08:00". */
export class UtcTimezoneModel {
  constructor(
    public label: string,
    /** Milliseconds east of UTC. */
    public zoneoffset: number,
  ) {}
}

export type MainAxisAlignment = 'start' | 'center' | 'end';

/** Settings of the refresh header and the load-more footer of the schedule and booking lists. */
export class CIProperties {
  disabled = false;
  clamping = false;
  /** Where the indicator sits along its row: centred for the header, at the start for the footer. */
  alignment: MainAxisAlignment;
  showMessage = true;
  showText = true;
  background = false;
  infinite = false;

  constructor(alignment: MainAxisAlignment) {
    this.alignment = alignment;
  }
}

/** The app's package report, sent with the device report. */
export class PackageInformation {
  appName?: string;
  packageName?: string;
  version?: string;
  buildNumber?: string;
  locale?: string;

  constructor(fields: RecordFields<PackageInformation> = {}) {
    Object.assign(this, fields);
  }

  /** A field not read yet travels as null: the report may go before the platform has answered. */
  toJson(): JsonObject {
    return {
      appName: this.appName ?? null,
      packageName: this.packageName ?? null,
      version: this.version ?? null,
      buildNumber: this.buildNumber ?? null,
      locale: this.locale ?? null,
    };
  }
}
