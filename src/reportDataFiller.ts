import type { Emitter } from 'mitt';
import { formEmitter, type FormEvents } from './formEmitter';
import { nullOrEmpty } from './helperWidgets/stringExtensions';
import type { Customer } from './models/customer';
import { MyApp, PrefKeys } from './myApp';
import { AppDateTime } from './models/dateTime';
import { checkStoredSignature } from './models/storedSignature';
import { Material, Ticket, WorkLog } from './models/ticket';
import { now } from './platform/clock';
import { debugLog } from './platform/debugLog';
import type { FormSection, Refresh, SectionBody, ShowDialog } from './reportFormTypes';

/** Both kinds of signature travel in the ticket as PNG data URLs. */
export const SIGNATURE_PREFIX = 'data:image/png;base64,';
export { NO_SIGNATURE_STORED } from './models/storedSignature';
export const MATERIAL_COUNT_NOT_POSITIVE = 'Die Anzahl muss größer 0 sein';
export const MATERIAL_NAME_MISSING = 'Das Material muss einen Namen haben';

const nothing = (): void => undefined;

/**
 * The model behind the report form: owns the ticket being edited and the copy the
 * server knows, decides which sections the form shows, and writes back what the
 * sections hand it. It never draws and never talks to the middleware.
 */
export class ReportDataFiller {
  ticket: Ticket;
  rawServerTicket: Ticket | null;
  newWorkLogRequested = false;
  newMaterialRequested = false;
  individualTicketPreperation = false;
  readonly fillOnly: boolean;
  private entryCount = 0;

  static get emitter(): Emitter<FormEvents> {
    return formEmitter();
  }

  constructor(
    ticket: Ticket | null,
    private readonly refresh: Refresh,
    private readonly showDialogAndGetResult: ShowDialog,
    private readonly showToast: (text: string) => void,
    fillOnly: boolean,
  ) {
    this.fillOnly = fillOnly;
    // A new individual ticket starts as a prepared one.
    if (!fillOnly) this.individualTicketPreperation = true;
    // Copies through the JSON form, so the caller's ticket is never touched.
    this.ticket = ticket ? ticket.copy() : new Ticket();
    this.rawServerTicket = ticket ? ticket.copy() : null;
  }

  getNeededWidgetsIndividual(): FormSection[] {
    const ticket = this.ticket;
    ticket.isIndividual = 'true';
    const sections: SectionBody[] = [];
    if (!this.fillOnly) sections.push(this.modeSwitch());
    if (ticket.customerInfoIsNotComplete()) {
      sections.push({
        kind: 'customerSelect',
        onCustomer: (customer) => this.customerChosen(customer),
      });
    } else if (!this.fillOnly) {
      sections.push(this.showCustomerWidget());
    }
    if (!this.fillOnly) sections.push(this.showReportedWidget(), this.locationWidget());
    sections.push(this.referenceNumWidget());
    if (ticket.ticketDescriptionsNotComplete() || !this.fillOnly)
      sections.push(this.showInfoWidget());
    sections.push(this.ticketNumWidget(), this.orderTypeWidget(), this.accountingTermsWidget());
    if (!this.individualTicketPreperation)
      sections.push(this.contactWidget(), ...this.commonTail());
    return withKeys(sections);
  }

  getNeededTechnicianWidgets(): FormSection[] {
    const sections: SectionBody[] = [];
    if (this.ticket.contactInfoNotComplete()) sections.push(this.contactWidget());
    sections.push(
      this.ticketNumWidget(),
      this.referenceNumWidget(),
      this.orderTypeWidget(),
      this.accountingTermsWidget(),
    );
    sections.push(...this.commonTail());
    return withKeys(sections);
  }

  /** Clears what belongs to a filled-in report; what a prepared ticket carries stays. */
  resetNonPreperationFields(): void {
    Object.assign(this.ticket, {
      reportedEmail: null,
      reportedName: null,
      reportedTel: null,
      worklog: null,
      material: null,
      contactEmail: null,
      contactTel: null,
      contactName: null,
      customerSign: null,
      customerSignDate: null,
      technicianSign: null,
      technicianSignDate: null,
    } satisfies Partial<Ticket>);
  }

  private commonTail(): SectionBody[] {
    const ticket = this.ticket;
    const sections: SectionBody[] = [];
    if (ticket.worklog) sections.push(this.showWorkLogWidget(ticket.worklog));
    sections.push(
      !ticket.worklog || this.newWorkLogRequested
        ? this.workLogWidgetWithCallback()
        : this.addNewWorkLogButton(),
    );
    this.newWorkLogRequested = false;
    if (ticket.material) sections.push(this.showMaterialWidget(ticket.material));
    sections.push(
      !ticket.material || this.newMaterialRequested
        ? this.materialWidget()
        : this.addNewMaterialButton(),
    );
    this.newMaterialRequested = false;
    if (!ticket.customerAccepted()) sections.push(this.customerAcceptWidgetButton());
    return sections;
  }

  private modeSwitch(): SectionBody {
    return {
      kind: 'modeSwitch',
      preparation: this.individualTicketPreperation,
      onChoose: (preparation) => {
        if (preparation === this.individualTicketPreperation) return;
        this.refresh(true, () => {
          if (this.individualTicketPreperation) {
            this.individualTicketPreperation = preparation;
            return;
          }
          // Leaving the full report drops its entries, so that needs a yes.
          void this.showDialogAndGetResult({
            kind: 'unsavedData',
            yesBlock: () => {
              this.resetNonPreperationFields();
              this.individualTicketPreperation = true;
              this.refresh(true, nothing);
            },
            noBlock: () => {
              this.individualTicketPreperation = false;
            },
          });
        });
      },
    };
  }

  private customerChosen(customer: Customer): void {
    Object.assign(this.ticket, {
      customerName: customer.name,
      customerEmail: customer.email,
      customerAdress: customer.address,
      reportedEmail: customer.contactEmail,
      reportedName: customer.contactName,
      orderNumberCustomer: customer.referenceNumber,
    } satisfies Partial<Ticket>);
    const emitter = ReportDataFiller.emitter;
    emitter.emit('autoFillContact', `${customer.contactName ?? ''};${customer.contactEmail ?? ''}`);
    emitter.emit('autoFillReference', customer.referenceNumber);
    this.refresh(true, nothing);
  }

  showCustomerWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'customerCard',
      name: ticket.customerName,
      email: ticket.customerEmail,
      address: ticket.customerAdress,
      onOtherCustomer: () =>
        this.refresh(true, () => {
          ticket.customerAdress = null;
          ticket.customerEmail = null;
          ticket.customerName = null;
          ReportDataFiller.emitter.emit('resetContact');
          ReportDataFiller.emitter.emit('resetReference');
        }),
      onNameTyped: (text) => (ticket.customerName = text),
      onEmailTyped: (text) => (ticket.customerEmail = text),
      onAddressTyped: (text) => (ticket.customerAdress = text),
    };
  }

  showReportedWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'reported',
      name: ticket.reportedName,
      email: ticket.reportedEmail,
      tel: ticket.reportedTel,
      onChanged: (name, email, tel) => {
        Object.assign(ticket, { reportedName: name, reportedEmail: email, reportedTel: tel });
        this.refresh(true, nothing);
      },
    };
  }

  locationWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'location',
      address: ticket.locationAddress,
      comment: ticket.locationComment,
      onAddressTyped: (text) => (ticket.locationAddress = text),
      onCommentTyped: (text) => (ticket.locationComment = text),
    };
  }

  private referenceNumWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'referenceNum',
      referenceNum: ticket.orderNumberCustomer,
      // Typed reference numbers are kept, so a corrected number reaches the middleware.
      onTyped: (text) => (ticket.orderNumberCustomer = text),
    };
  }

  showInfoWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'info',
      short: ticket.shortDescription,
      long: ticket.description,
      onChanged: (short, long) => {
        ticket.shortDescription = short;
        ticket.description = long;
        this.refresh(true, nothing);
      },
    };
  }

  ticketNumWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'ticketNum',
      ticketNum: ticket.ticketNum,
      onTyped: (text) => (ticket.ticketNum = text),
    };
  }

  private orderTypeWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'orderType',
      storedValue: ticket.orderType,
      onChosen: (item) => (ticket.orderType = JSON.stringify(item.toJson())),
    };
  }

  private accountingTermsWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'accountingTerms',
      storedValue: ticket.accountingTerm,
      onChosen: (item) => (ticket.accountingTerm = JSON.stringify(item.toJson())),
    };
  }

  contactWidget(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'contact',
      initialContactName: ticket.contactName,
      initialContactEmail: ticket.contactEmail,
      initialContactTel: ticket.contactTel,
      onDataChanged: (contact) => {
        ticket.contactTel = contact.tel;
        ticket.contactName = contact.name;
        ticket.contactEmail = contact.email;
      },
    };
  }

  showWorkLogWidget(worklog: WorkLog[]): SectionBody {
    return {
      kind: 'workLogList',
      entries: worklog.map((workLog) => ({
        workLog,
        onDelete: () => this.refresh(true, () => removeItem(worklog, workLog)),
      })),
    };
  }

  workLogWidgetWithCallback(): SectionBody {
    const ticket = this.ticket;
    return {
      kind: 'workLogEntry',
      isFirst: !ticket.worklog || ticket.worklog.length === 0,
      onWorkLog: (workLog) => {
        ticket.worklog ??= [];
        ticket.worklog.push(workLog);
        this.refresh(true, nothing);
      },
    };
  }

  addNewWorkLogButton(): SectionBody {
    return {
      kind: 'addWorkLogButton',
      onPress: () => {
        this.newWorkLogRequested = true;
        this.refresh(true, nothing);
      },
    };
  }

  showMaterialWidget(material: Material[]): SectionBody {
    return {
      kind: 'materialList',
      entries: material.map((item) => ({
        text: `${item.count ?? ''} ${item.name ?? ''}`,
        onDelete: () => this.refresh(true, () => removeItem(material, item)),
      })),
    };
  }

  materialWidget(): SectionBody {
    const ticket = this.ticket;
    const entry = { count: 0, name: '' };
    this.entryCount += 1;
    return {
      kind: 'materialEntry',
      entryId: this.entryCount,
      onCountTyped: (text) => {
        const count = parseCount(text);
        if (count !== null) entry.count = count;
      },
      onNameTyped: (text) => (entry.name = text),
      onAdd: () => {
        // The list exists from the first press on, even when the entry is refused.
        ticket.material ??= [];
        if (entry.count <= 0) {
          this.showToast(MATERIAL_COUNT_NOT_POSITIVE);
        } else if (entry.name === '') {
          this.showToast(MATERIAL_NAME_MISSING);
        } else {
          ticket.material.push(new Material(entry.count, entry.name));
          this.refresh(true, nothing);
        }
      },
    };
  }

  addNewMaterialButton(): SectionBody {
    return {
      kind: 'addMaterialButton',
      onPress: () => {
        this.newMaterialRequested = true;
        this.refresh(true, nothing);
      },
    };
  }

  customerAcceptWidgetButton(): SectionBody {
    return { kind: 'customerAcceptButton', onPress: () => this.askForCustomerAcceptance() };
  }

  /**
   * The technician's stored signature is checked before the customer signs, so that
   * nobody signs for an acceptance that could not be completed.
   */
  private async askForCustomerAcceptance(): Promise<void> {
    const ticket = this.ticket;
    const stored = checkStoredSignature(await readStoredSignature());
    if (!stored.ok) {
      this.showToast(stored.message);
      return;
    }
    const technicianSignature = stored.base64;
    const defaultEmail = nullOrEmpty(ticket.reportedEmail) ? '' : (ticket.reportedEmail ?? '');
    const answer = await this.showDialogAndGetResult({ kind: 'customerAccept', defaultEmail });
    if (!answer || answer.length < 2) return;
    const [customerSignature, copyAddress] = answer;
    if (typeof customerSignature !== 'string') return;
    const signedAt = AppDateTime.fromDate(now());
    ticket.customerSign = SIGNATURE_PREFIX + customerSignature;
    ticket.customerSignDate = signedAt;
    ticket.technicianSign = SIGNATURE_PREFIX + technicianSignature;
    ticket.technicianSignDate = signedAt;
    ticket.reportedEmail = typeof copyAddress === 'string' ? copyAddress : null;
    this.refresh(true, nothing);
  }
}

function withKeys(sections: SectionBody[]): FormSection[] {
  // Position and kind: a section that stays where it was keeps its inner state.
  return sections.map((section, index) => ({ ...section, key: `${index}-${section.kind}` }));
}

function removeItem<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** Whole numbers only; anything else (an emptied field, a number too large) yields null. */
export function parseCount(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

async function readStoredSignature(): Promise<string | null> {
  try {
    return (await MyApp.prefs?.get(PrefKeys.signTec)) ?? null;
  } catch (error) {
    debugLog(`Stored signature cannot be read: ${String(error)}`);
    return null;
  }
}
