/** A label at the left and a bold value at the right, the two pushed apart: the rows of the warning dialogs. */
export function InfoRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="kv-info-row">
      <span className="kv-info-row__label">{label}</span>
      <span className="kv-info-row__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** The info row of a label, a value text and the value's colour. */
export function buildInfoRow(label: string, value: string, color: string) {
  return <InfoRow label={label} value={value} color={color} />;
}
