import { asObject } from '../model/json-fields';
import { QrData } from '../model/qr-model';
import { apiRequest } from '../http/api-request';

/** The worker lookup by QR code. */
export class QrRepository {
  /**
   * Looks up the worker whose QR code reads `qrcode`, sent exactly as read.
   * Yields the worker on 200 and nothing otherwise (a failed request has been
   * reported); an answer of the wrong shape is only logged, since the scan
   * screen says that the code is not valid.
   */
  static scanQr(qrcode: string): Promise<QrData | undefined> {
    const form = new FormData();
    form.append('qrcode', qrcode);
    return apiRequest({
      method: 'POST',
      path: '/api/employees/qrcode',
      // The platform adds the multipart content type with its boundary.
      data: form,
      auth: true,
      successStatus: 200,
      quietBadAnswer: true,
      decode: (body) => QrData.fromJson(asObject(asObject(body, 'answer').data, '"data"')),
    });
  }
}
