import QRCode from 'qrcode';

import type { RouteModule } from '../../context';
import { INVALID_REQUEST, WORK_NOT_FOUND, fail, parseId, queryParam, workKind } from '../../http';
import { workExists } from '../catalog';

/** The code's modules as rows of 1 (dark) and 0, without the quiet zone. */
export function qrMatrix(text: string): number[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => (modules.get(row, column) ? 1 : 0)),
  );
}

export const registerShareQrRoutes: RouteModule = (app, ctx) => {
  // Anonymous: a poster is the same for everybody.
  app.get('/api/share-qr', async (request, reply) => {
    const kind = workKind(queryParam(request, 'kind'));
    const id = parseId(queryParam(request, 'id'), 'text');
    // Only our own website goes into a code, so the service never signs somebody else's link.
    if (kind === null || id === null || queryParam(request, 'origin') !== ctx.siteOrigin) {
      return fail(reply, 400, INVALID_REQUEST);
    }
    if (!workExists(ctx.db, kind, id)) return fail(reply, 404, WORK_NOT_FOUND);
    const link = `${ctx.siteOrigin}/detail?${kind}=${id}`;
    return { link, matrix: qrMatrix(link) };
  });
};
