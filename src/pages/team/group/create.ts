import { reactive } from 'vue';
import type { CreateKind } from '../../../common/kinds/create_kind';
import type { CreateGroupRequest } from '../../../common/http/data_utils';
import { ImgSelectModel, type UtcTimezoneModel } from '../../../common/entities/small_records';
import { tr } from '../../../common/l10n/translations';
import { Nav } from '../../../common/utils/navigation';
import { BusyRequests } from '../../../common/http/busy_request';
import { Loading } from '../../../widgets/loading';
import { QvPickerTool } from '../../../widgets/qv_picker_tool';
import { FocusNode, TextEditingController } from '../../../widgets/qv_text_input';
import { buildZoneList, deviceZoneOffset, firstRowOf, lookupZone } from './zones';

/** The shortest name the create pages send, in UTF-16 code units (one emoji passes). */
export const MIN_TITLE_LENGTH = 2;

export class CreateGroupState {
  title = '';
  introduce = '';
  /** The chosen zone's offset from UTC, in milliseconds. */
  zoneoffset = 0;
}

/**
 * The page that creates a team or a bookable resource: a name, a zone, an introduction and an
 * avatar, sent in one request; on success the app reloads the user's groups and the page closes.
 */
export class CreateGroupLogic<S extends CreateGroupState = CreateGroupState> {
  readonly state: S;
  readonly zoneController = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly introduceFocus = new FocusNode();
  /** Row of the chosen zone in `zonelist`. */
  zoneindex = 0;
  /** Entry 0 is the upload slot; exactly one entry is selected once the page has started. */
  readonly imglist: ImgSelectModel[];
  /** This page's own copy: the phone's zone may add a row at its head. */
  readonly zonelist: UtcTimezoneModel[] = buildZoneList();
  private readonly busyRequests = new BusyRequests();

  constructor(
    readonly kind: CreateKind,
    state: S,
    /** Has the app reload the user's groups of this kind; the reload goes on after the page has closed. */
    private readonly added: () => void,
    private readonly random: () => number = Math.random,
    /** The phone's current offset from UTC in whole minutes, as milliseconds. */
    private readonly deviceOffset: () => number = () => deviceZoneOffset(),
  ) {
    this.state = reactive(state) as S;
    // Reactive, so the avatar block redraws when a choice or an upload changes an entry.
    this.imglist = reactive(['', ...kind.pictures].map((url) => new ImgSelectModel(url)));
  }

  /** Before the first frame: a random built-in picture (never the upload slot) and the phone's zone. */
  onInit(): void {
    this.imgCheck(1 + Math.floor(this.random() * this.kind.pictures.length), '');
    const offset = this.deviceOffset();
    this.state.zoneoffset = offset;
    this.zoneindex = lookupZone(this.zonelist, offset);
    this.zoneController.text = this.zonelist[this.zoneindex]?.label ?? '';
  }

  /** Selects entry `index`, first storing `url` in it when one is given; there is no way to select none. */
  imgCheck(index: number, url: string): void {
    const entry = this.imglist[index];
    if (!entry) return;
    if (url !== '') entry.headimgurl = url;
    this.imglist.forEach((item, i) => (item.selected = i === index));
  }

  lostFocus(): void {
    this.titleFocus.unfocus();
    this.introduceFocus.unfocus();
  }

  /** The zone picker; cancelling it changes nothing. Resolves once the sheet has closed. */
  showAdvancetime(): Promise<void> {
    this.lostFocus();
    const labels = this.zonelist.map((zone) => zone.label);
    this.zoneindex = firstRowOf(this.zonelist, this.state.zoneoffset) ?? this.zoneindex;
    return QvPickerTool.showStringPicker({
      data: labels,
      selectedIndex: this.zoneindex,
      title: tr('Select time zone'),
      onConfirm: (_label, index) => {
        const zone = this.zonelist[index];
        if (!zone) return;
        this.zoneindex = index;
        this.state.zoneoffset = zone.zoneoffset;
        this.zoneController.text = zone.label;
      },
    });
  }

  /** The close item: nothing is sent and nothing is handed back. */
  close(): void {
    this.lostFocus();
    Nav.back();
  }

  /**
   * Checks the name and sends the group. Only the lower bound is checked, untrimmed: the field's
   * own limit is the upper one. On failure the HTTP layer has shown why and the form stays.
   */
  save(): void {
    const { title, introduce } = this.state;
    if (title.length < MIN_TITLE_LENGTH) {
      Loading.toast(tr(this.kind.texts.shortName));
      this.titleFocus.requestFocus();
      return;
    }
    const headimgurl = this.imglist.find((entry) => entry.selected)?.headimgurl ?? '';
    const push = tr(this.kind.texts.push);
    // The server reads the keys in this order, "instroduce" spelt so.
    const body: CreateGroupRequest = {
      title,
      headimgurl,
      instroduce: introduce,
      zoneoffset: this.zonelist[this.zoneindex]?.zoneoffset ?? this.state.zoneoffset,
      localpushmsg: `${push}#${push}`,
    };
    void this.busyRequests.run({
      key: 'create',
      text: tr('Save Data...'),
      send: (fail, ok) => this.kind.group().api.create(body, fail, ok),
      done: (_data, ring) => {
        this.added();
        ring.down();
        Nav.back();
      },
    });
  }
}
