import './qr_code_text.css';

/**
 * A part's QR code where it may have to wrap (a narrow tile): it breaks into lines of even
 * length, never leaving a lone character on a line. Engines that balance lines split it
 * evenly at any width; older ones break it in its middle.
 */
export function QrCodeText({ code }: { code: string }) {
  const characters = Array.from(code);
  const middle = Math.ceil(characters.length / 2);
  return (
    <span className="qr-code-text">
      {characters.slice(0, middle).join('')}
      <wbr />
      {characters.slice(middle).join('')}
    </span>
  );
}
