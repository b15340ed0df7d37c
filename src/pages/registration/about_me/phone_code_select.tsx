import type { CountryItem } from '../../../models/country_item';
import styles from './about_me_form.module.css';

export interface PhoneCodeSelectProps {
  label: string;
  countries: readonly CountryItem[];
  value: string | null;
  onChanged: (phoneCode: string) => void;
}

/**
 * The calling code drop-down: each entry shows the code and the country, the closed box only the code.
 * The native list is laid invisibly over the box, so phones open their own picker.
 */
export function PhoneCodeSelect({ label, countries, value, onChanged }: PhoneCodeSelectProps) {
  const entries = countries.filter((country) => country.phoneCode);
  return (
    <div className={styles.phoneCode}>
      <span
        className={value ? styles.phoneCodeValue : `${styles.phoneCodeValue} ${styles.phoneCodeEmpty}`}
        aria-hidden
      >
        {value || label}
      </span>
      <select
        className={styles.phoneCodeSelect}
        aria-label={label}
        value={value ?? ''}
        onChange={(event) => onChanged(event.target.value)}
      >
        {(value === null || !entries.some((country) => country.phoneCode === value)) && (
          <option value={value ?? ''}>{value ?? ''}</option>
        )}
        {entries.map((country, index) => (
          <option key={`${country.id ?? ''}-${index}`} value={country.phoneCode ?? ''}>
            {`${country.phoneCode} ${country.name ?? ''}`}
          </option>
        ))}
      </select>
    </div>
  );
}
