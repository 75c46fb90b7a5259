import type { Db } from "../db/database";
import { AttachmentStore } from "./attachment-store";
import { EmployeeStore } from "./employee-store";
import { PaymentStore } from "./payment-store";
import { ReportStore } from "./report-store";
import { WorkResultStore } from "./work-result-store";

/** Every query of the API and the portal, one store per area, on prepared statements with bound parameters only. */
export class Store {
  readonly employees: EmployeeStore;
  readonly workResults: WorkResultStore;
  readonly payments: PaymentStore;
  readonly reports: ReportStore;
  readonly attachments: AttachmentStore;

  constructor(db: Db) {
    this.employees = new EmployeeStore(db);
    this.workResults = new WorkResultStore(db, this.employees);
    this.payments = new PaymentStore(db, this.employees);
    this.reports = new ReportStore(db, this.workResults);
    this.attachments = new AttachmentStore(db);
  }
}
