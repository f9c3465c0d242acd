import { asset } from '../ui/theme';
import './payments.css';

/** A list of texts, each after the caller's icon. */
export function BulletedList({ icon, texts }: { icon: string; texts: readonly string[] }) {
  return (
    <ul className="bulleted-list">
      {texts.map((text) => (
        <li key={text}>
          <img src={asset(icon)} alt="" width={14} height={14} />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

/** A list of texts, each after a small white dot, with a gap after every item. The icon is not drawn. */
export function PlainBulletedList({ texts }: { icon?: string; texts: readonly string[] }) {
  return (
    <ul className="bulleted-list-1">
      {texts.map((text) => (
        <li key={text}>
          <span className="bullet-dot" aria-hidden="true" />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}
