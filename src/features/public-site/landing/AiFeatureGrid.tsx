import type { LucideIcon } from 'lucide-react';

/** The AI section's cards: each with the icon at its position, else the section badge's. */
export function AiFeatureGrid({ features, icons, fallback }: { features: readonly { title: string; desc: string }[]; icons: readonly LucideIcon[]; fallback: LucideIcon }) {
  return (
    <div className="ps-ai__grid">
      {features.map((f, i) => {
        const Icon = icons[i] ?? fallback;
        return (
          <div key={f.title} className="ps-ai__card">
            <span className="ps-ai__tile">
              <Icon size={20} aria-hidden="true" />
            </span>
            <strong className="ps-card__title">{f.title}</strong>
            <p className="ps-card__text">{f.desc}</p>
          </div>
        );
      })}
    </div>
  );
}
