/*
 * Turns the caller's entries into inner models that carry ids, parents and open states, and draws
 * them as a two-level menu with at most one chosen entry. The inputs rebuild the models or
 * complete the settings; a tap marks the model and emits the caller's entry, while a redirect
 * event marks by name and emits nothing. Marks are kept twice, on the model and on the caller's
 * entry, and both are changed together in setSelectedOption.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  inject,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBadge } from '@ionic/angular/ion-badge';
import { addIcons } from 'ionicons';
import { chevronDown } from '../../app/first-screen-icons';
import { EventsService } from '../../platform/events';
import { PlatformInfo } from '../../platform/platform-info';
import {
  InnerMenuOptionModel,
  PerPlatform,
  SideMenuEntry,
  SideMenuRedirectEvent,
  SideMenuRedirectEventData,
  SideMenuSettings,
} from './models';

type Family = keyof PerPlatform<unknown>;

const DEFAULT_ITEM_HEIGHT = 50;
const DEFAULT_INDENTATION = '16px';

/**
 * Returns new objects on every call, nested ones included, because mergeSettings may hand them out
 * and later write into them.
 */
export function defaultSettings(): Required<SideMenuSettings> {
  return {
    accordionMode: false,
    showSelectedOption: false,
    selectedOptionClass: 'selected-option',
    arrowIcon: 'ios-arrow-down',
    itemHeight: { ios: DEFAULT_ITEM_HEIGHT, md: DEFAULT_ITEM_HEIGHT, wp: DEFAULT_ITEM_HEIGHT },
    subOptionIndentation: { ios: DEFAULT_INDENTATION, md: DEFAULT_INDENTATION, wp: DEFAULT_INDENTATION },
    indentSubOptionsWithoutIcons: false,
  };
}

const FAMILIES: Family[] = ['ios', 'md', 'wp'];

/**
 * Accepts positive finite numbers and texts that read as one: 44.5 and '60' pass, while 0, -3,
 * 'tall' and '' do not.
 */
function isHeight(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

/** Completes a settings record with the defaults, in place; without one the defaults apply whole. */
export function mergeSettings(settings?: SideMenuSettings | null): SideMenuSettings {
  const defaults = defaultSettings();
  if (!settings) return defaults;
  if (!settings.itemHeight) {
    settings.itemHeight = defaults.itemHeight;
  } else {
    for (const f of FAMILIES) {
      if (!isHeight(settings.itemHeight[f])) settings.itemHeight[f] = DEFAULT_ITEM_HEIGHT;
    }
  }
  for (const key of [
    'showSelectedOption',
    'accordionMode',
    'arrowIcon',
    'selectedOptionClass',
    'subOptionIndentation',
    'indentSubOptionsWithoutIcons',
  ] as const) {
    // Only undefined and null count as missing, so a `false` or an empty text that was set is
    // kept.
    if (settings[key] === undefined || settings[key] === null) {
      (settings as Record<string, unknown>)[key] = defaults[key];
    }
  }
  // Present by now, since the loop above has filled it if it was missing. A partial record such as
  // { md: '20px' } gains '16px' for the other two.
  const indentation = settings.subOptionIndentation!;
  for (const f of FAMILIES) {
    if (indentation[f] === undefined || indentation[f] === null) indentation[f] = DEFAULT_INDENTATION;
  }
  return settings;
}

// Shared by every model of the run and never reset, so ids never repeat across entry lists.
let nextId = 1;

/** Makes the side menu's model of an entry (and of its sub-entries). */
export function fromMenuOptionModel(
  option: SideMenuEntry,
  parent?: InnerMenuOptionModel,
): InnerMenuOptionModel {
  // The model must exist before its sub-entries are mapped, as each of them keeps it as `parent`.
  // `targetOption` is the caller's own object, so later writes to it are seen outside the menu.
  const model: InnerMenuOptionModel = {
    id: nextId++,
    iconName: option.iconName,
    displayName: option.displayName,
    allowed: option.allowed,
    leftCount: option.leftCount,
    selected: option.selected,
    targetOption: option,
    parent,
  };
  if (option.subItems) {
    model.expanded = false;
    model.subItemsCount = option.subItems.length;
    model.subOptions = option.subItems.map((sub) => {
      const subModel = fromMenuOptionModel(sub, model);
      // A selected sub-entry also marks and opens its group, so that the mark is visible as soon
      // as the list is drawn.
      if (sub.selected) {
        model.selected = true;
        model.expanded = true;
      }
      return subModel;
    });
  }
  return model;
}

/** A count badge shows for a present count other than 0 and "0". */
export function showsCount(count: unknown): boolean {
  return count !== undefined && count !== null && count !== '' && count !== 0 && count !== '0';
}

/** The two-level list of the side menu: entries, and groups that open like an accordion. */
@Component({
  selector: 'side-menu-content',
  templateUrl: './side-menu-content.html',
  styleUrl: './side-menu-content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonBadge],
})
export class SideMenuContentComponent {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly platform = inject(PlatformInfo);

  readonly selectOption = output<SideMenuEntry>();

  menuOptions: SideMenuEntry[] = [];
  collapsableItems: InnerMenuOptionModel[] = [];
  selectedOption?: InnerMenuOptionModel;
  menuSettings: SideMenuSettings = mergeSettings();

  protected readonly showsCount = showsCount;

  constructor() {
    addIcons({ 'ios-arrow-down': chevronDown });
    const events = inject(EventsService);
    // Kept in a constant because unsubscribing needs the very function that was subscribed.
    const onRedirect = (data?: SideMenuRedirectEventData) => this.updateSelectedOption(data);
    events.subscribe(SideMenuRedirectEvent, onRedirect);
    inject(DestroyRef).onDestroy(() => events.unsubscribe(SideMenuRedirectEvent, onRedirect));
  }

  @Input()
  set options(options: SideMenuEntry[] | null | undefined) {
    // A missing list leaves the present entries and the mark as they are; an empty list clears
    // them.
    if (!options) return;
    this.menuOptions = options;
    // The old model belongs to the list being replaced; if it stayed, the next choice would clear
    // flags on entries no longer shown.
    this.selectedOption = undefined;
    this.collapsableItems = options.map((option) => {
      const model = fromMenuOptionModel(option);
      // A selected entry is preferred to its own sub-entries. If several entries of the list are
      // flagged, the last one becomes `selectedOption`.
      if (option.selected) this.selectedOption = model;
      else model.subOptions?.forEach((sub) => sub.selected && (this.selectedOption = sub));
      return model;
    });
  }

  @Input()
  set settings(settings: SideMenuSettings | null | undefined) {
    this.menuSettings = mergeSettings(settings);
  }

  private get family(): Family {
    // Everything that is not iOS uses the `md` values, so the `wp` ones are completed but not read
    // here.
    return this.platform.is('ios') ? 'ios' : 'md';
  }

  protected itemHeight(): number {
    return Number(this.menuSettings.itemHeight?.[this.family] ?? DEFAULT_ITEM_HEIGHT);
  }

  /** Height of a group's block of sub-entries: every row and its 1 px rule while open, 0 when closed. */
  protected blockHeight(group: InnerMenuOptionModel): number {
    // For example, a height of '60' and three sub-entries give (60 + 1) × 3 = 183.
    return group.expanded ? (this.itemHeight() + 1) * (group.subItemsCount ?? 0) : 0;
  }

  protected subIndentation(sub: InnerMenuOptionModel): string | null {
    // A sub-entry without an icon gets no indentation of its own unless the settings ask for it.
    if (!sub.iconName && !this.menuSettings.indentSubOptionsWithoutIcons) return null;
    const indentation = this.menuSettings.subOptionIndentation?.[this.family] ?? DEFAULT_INDENTATION;
    return `calc(16px + ${indentation})`;
  }

  protected marked(model: InnerMenuOptionModel): boolean {
    // Both are needed: a list may arrive with `selected` entries while the settings ask for no
    // marks.
    return !!this.menuSettings.showSelectedOption && !!model.selected;
  }

  /**
   * Marks before emitting, so a listener already finds `selected` updated on the entry. Emitting
   * does not depend on the mark.
   */
  select(model: InnerMenuOptionModel): void {
    if (this.menuSettings.showSelectedOption) this.setSelectedOption(model);
    this.selectOption.emit(model.targetOption);
  }

  setSelectedOption(model: InnerMenuOptionModel): void {
    // Groups and action entries have no screen to stand for, so the earlier mark stays.
    if (!model.targetOption.component) return;
    const previous = this.selectedOption;
    // Clearing has to come before setting. For two sub-entries of one group the parent is first
    // unmarked and closed, then marked and opened again; in the reverse order it would end up
    // closed.
    if (previous) {
      previous.selected = false;
      previous.targetOption.selected = false;
      if (previous.parent) {
        previous.parent.selected = false;
        previous.parent.expanded = false;
      }
    }
    model.selected = true;
    model.targetOption.selected = true;
    if (model.parent) {
      model.parent.selected = true;
      model.parent.expanded = true;
    }
    this.selectedOption = model;
    // Needed with OnPush because the change may come from a published event rather than from an
    // input or a tap in this view.
    this.cdr.markForCheck();
  }

  toggleItemOptions(group?: InnerMenuOptionModel): void {
    if (!group) return;
    if (this.menuSettings.accordionMode) {
      // Closes the group that holds the mark as well; collapseAllOptions reopens it later.
      for (const other of this.collapsableItems) if (other.id !== group.id) other.expanded = false;
    }
    group.expanded = !group.expanded;
  }

  /** Run when the side menu has closed: only the group of the selected sub-entry stays open. */
  collapseAllOptions(): void {
    for (const model of this.collapsableItems) {
      if (!model.selected) model.expanded = false;
      // Runs after the line above and wins over it, so the marked group is open again even if the
      // accordion had closed it.
      if (model.subOptions?.some((sub) => sub.selected)) model.expanded = true;
    }
    this.cdr.markForCheck();
  }

  updateSelectedOption(data?: SideMenuRedirectEventData): void {
    if (!data?.displayName) return;
    const wanted = data.displayName.toLowerCase();
    const same = (model: InnerMenuOptionModel) => model.displayName?.toLowerCase() === wanted;
    let match: InnerMenuOptionModel | undefined;
    for (const model of this.collapsableItems) {
      // A group whose own name matches is taken without looking at its sub-entries. With equal
      // names in several places the last match wins.
      if (same(model)) match = model;
      else model.subOptions?.forEach((sub) => same(sub) && (match = sub));
    }
    // Sets the flags even when marks are switched off in the settings; `marked` then keeps them
    // from showing.
    if (match) this.setSelectedOption(match);
  }
}
