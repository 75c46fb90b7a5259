// The six screens that host a portal page: title, address under the backend's
// origin, and whether opening them asks for the camera (for the pages' photo
// fields).

export type PortalPage = {
  title: string;
  /** Under the backend's origin, e.g. "/webview/mgt". */
  path: string;
  askCamera: boolean;
};

export const dataManagementPage: PortalPage = { title: 'Data Management', path: '/webview/mgt', askCamera: true };
export const reportingPage: PortalPage = { title: 'QAVO Reporting', path: '/webview/reports/tasks', askCamera: true };
export const historyWorkPage: PortalPage = { title: 'Riwayat Hasil Kerja', path: '/webview/work', askCamera: false };
export const workMassalPage: PortalPage = { title: 'Form Massal', path: '/webview/work/form-bulk', askCamera: true };

/** One worker's work-result form. */
export function formWorkPage(employeeId: number): PortalPage {
  return { title: 'Form Hasil Kerja', path: `/webview/work/form/${employeeId}`, askCamera: true };
}

/** One worker's work-result page, reached by QR scan. */
export function workQrPage(employeeId: number): PortalPage {
  return { title: 'Hasil Kerja', path: `/webview/work/employee/${employeeId}`, askCamera: true };
}

/** The full address of `page` under the validated backend address. */
export function portalAddress(baseUrl: string, page: PortalPage): string {
  return baseUrl + page.path;
}
