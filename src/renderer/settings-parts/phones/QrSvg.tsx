import type { PairingInfo } from '../../../shared/lan-api/index.js';

/** The pairing QR code: one dark path on a white square, in module units. */
export function QrSvg({ qr, label }: { qr: PairingInfo['qr']; label: string }) {
  return (
    <svg
      className="ph-qr"
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      focusable="false"
    >
      <rect width={qr.size} height={qr.size} fill="#ffffff" />
      <path d={qr.path} fill="#161616" />
    </svg>
  );
}
