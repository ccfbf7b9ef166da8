import { useLanguage } from '../../core/i18n/LanguageProvider';
import './guards.css';

/** The dictionary's loading text on a full-height page; `dark` is the platform look. */
export function GuardLoading({ dark = false }: { dark?: boolean }) {
  const { t } = useLanguage();
  return (
    <div className={dark ? 'guard-loading guard-loading--dark' : 'guard-loading'} role="status">
      {t('common.loading')}
    </div>
  );
}

/** A fixed text, for the custom-module guard and the module's own loading. */
export function FixedLoading({ text }: { text: string }) {
  return (
    <div className="guard-loading" role="status">
      {text}
    </div>
  );
}
