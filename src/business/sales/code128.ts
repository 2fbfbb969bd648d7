/**
 * Code 128 modules of a text, from JsBarcode's object renderer: the library picks code sets A, B and C as the text
 * needs them; GS1 mode stays off. The result is the module string, "1" for a black module and "0" for a white
 * one, from the start character to the stop character, without quiet zones.
 */
export type Code128Encoder = (text: string) => string;

interface RenderedBarcode {
  encodings?: Array<{ data: string }>;
}

/** Loads the barcode library (kept out of the first bundle) and gives the encoder. */
export async function loadCode128Encoder(): Promise<Code128Encoder> {
  const { default: JsBarcode } = await import('jsbarcode');
  return (text: string) => {
    const target: RenderedBarcode = {};
    // The object renderer draws nothing; it leaves the encoded modules on the object.
    JsBarcode(target, text, { format: 'CODE128', ean128: false, displayValue: false });
    const modules = (target.encodings ?? []).map((encoding) => encoding.data).join('');
    if (modules === '') throw new Error(`Kode "${text}" tidak bisa dibuat menjadi barcode`);
    return modules;
  };
}
