/*
 * Shows a salon's booking page for the slug in the address and sends the visitor's request.
 * `PublicBookingPage` loads the page data and mounts `BookingScreen` only once it has arrived, so
 * the screen can take its first worker straight from it. Worker, service and day together decide
 * which times are asked for, and a change to any of them asks again; the chosen time and the name
 * then open the confirm button. Which services are offered and which is in effect are worked out
 * on each render and not stored. Styling comes from the salon's template and accent, and the
 * embedded form leaves out the presentation card and the page background.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useParams, useSearchParams } from 'react-router-dom';
import { CalendarCheck, CheckCircle2, Mail, MapPin, Phone, Sparkles, UserRound } from 'lucide-react';
import { apiErrorText } from '../../core/api/errors';
import { salonApi } from '../../core/api/groups/wellness';
import type { PublicBookingPageData, PublicBookingService, PublicBookingWorker } from '../../core/api/records/wellness';
import { useApiQuery } from '../../core/api/useApiQuery';
import { PUBLIC_BOOKING_LIMITS } from '../../core/rules/textLimits';
import { coverBeside, formHeading, heroBackground, pageAccent, pageImageUrl, templateLook, type BookingTemplateStyle } from './bookingTemplateStyles';
import { bookingBody, canBook, effectiveServiceId, keptTime, offeredServices, serviceFacts, workerInitial, type BookingForm } from './publicBookingRules';
import { parseDateAtNoon, todayIso } from './salonDates';
import { dayMonthYearText } from '../../core/dayText';
import './publicBooking.css';

/**
 * A field the visitor leaves alone stays an empty string, which also keeps the inputs controlled
 * from the first render.
 */
const emptyForm: BookingForm = { clientName: '', clientPhone: '', clientEmail: '', notes: '' };

/**
 * The salon's settings worked out for drawing, so the card does not have to read the raw template
 * and image values. An empty `logo` or `cover` means no image is drawn.
 */
interface Look {
  key: string;
  style: BookingTemplateStyle;
  accent: string;
  logo: string;
  cover: string;
  companyName: string;
}

/** The page a salon's clients book on, without an account; `?embed=1` gives the compact widget for another website. */
export default function PublicBookingPage() {
  const slug = useParams().slug ?? '';
  // Only the exact value "1" counts; "true" gives the full page.
  const embed = useSearchParams()[0].get('embed') === '1';
  const page = useApiQuery(() => salonApi.getPublicPage(slug), [slug]);
  const data = page.data;
  // Inside the client's website the widget has no ground of its own: the window is see-through.
  useEffect(() => {
    // Outside the widget the html element is left untouched.
    if (!embed) return;
    document.documentElement.classList.add('pb-embedded');
    // Without this the class would outlive the page and keep the rest of the app see-through.
    return () => document.documentElement.classList.remove('pb-embedded');
  }, [embed]);

  // Covers both waiting and failing; the error decides the text and whether it is announced as an
  // alert or a status.
  if (!data) {
    const text = page.error ? apiErrorText(page.error, 'Pàgina no disponible') : 'Carregant...';
    return (
      <div className="pb-status" role={page.error ? 'alert' : 'status'}>
        {text}
      </div>
    );
  }
  // The key remounts the screen for another slug. Its first worker is read only on mount, so
  // without the key one salon's worker, time and typed fields would carry over to the next.
  return <BookingScreen key={slug} slug={slug} embed={embed} data={data} />;
}

/**
 * Holds the visitor's choices and the booking itself. It needs loaded `data` from its first render
 * on.
 */
function BookingScreen({ slug, embed, data }: { slug: string; embed: boolean; data: PublicBookingPageData }) {
  const settings = data.settings ?? {};
  // Anything but a list counts as no workers, which leads to the notice in place of the buttons.
  const workers = useMemo(() => (Array.isArray(data.workers) ? data.workers : []), [data.workers]);
  const services = Array.isArray(data.services) ? data.services : [];
  const accent = pageAccent(settings.accentColor);
  const { key, style } = templateLook(settings.template, accent);
  const look: Look = {
    key,
    style,
    accent,
    logo: pageImageUrl(settings.logoUrl),
    cover: pageImageUrl(settings.coverImageUrl),
    companyName: data.company?.name ?? '',
  };

  // Ids are kept as strings and compared through `String(...)` everywhere here, so a numeric id
  // from the server still matches. Without workers this is empty and nothing can be asked or
  // booked.
  const [workerId, setWorkerId] = useState(() => (workers[0] ? String(workers[0].id) : ''));
  // Empty means the visitor has not picked one, and the first offered service then applies.
  const [chosenService, setChosenService] = useState('');
  // `todayIso` is passed, not called, so React runs it once on mount.
  const [day, setDay] = useState(todayIso);
  const [time, setTime] = useState('');
  const [form, setForm] = useState<BookingForm>(emptyForm);
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  // Once true, the confirmation replaces the form for as long as this screen stays mounted.
  const [booked, setBooked] = useState(false);

  // With the chosen worker Anna and services "Tall" (for everyone) and "Barba" (Pau only), only
  // "Tall" is offered. With nothing picked, its id becomes the service in effect, so a request can
  // go out without a click.
  const offered = offeredServices(services, workerId);
  const serviceId = effectiveServiceId(offered, chosenService);
  const service = offered.find((s) => String(s.id) === serviceId);

  // The day can be missing too: clearing the date input gives an empty string.
  const ready = !!(slug && workerId && serviceId && day);
  const availability = useApiQuery(() => salonApi.getPublicAvailability(slug, { workerId, serviceId, date: day }), [slug, workerId, serviceId, day], { enabled: ready });
  // `ready` is tested again here so that no times are drawn while a choice is missing, whatever
  // the query still holds from before.
  const slots = ready && Array.isArray(availability.data?.slots) ? availability.data.slots : [];

  // A chosen time the new answer no longer offers as free is let go.
  useEffect(() => {
    // The updater form reads the time as it is when the answer arrives, so the effect need not
    // depend on `time`. This is also how a time is judged after a change of service, which does
    // not empty it by itself.
    if (availability.data) setTime((t) => keptTime(availability.data?.slots ?? [], t));
  }, [availability.data]);
  useEffect(() => {
    // Goes into the same box as a refused booking, above the fields.
    if (availability.error) setError(apiErrorText(availability.error, 'No es pot carregar la disponibilitat'));
  }, [availability.error]);

  // The picked service goes because the new worker may not offer it, and the time goes because
  // free times belong to one worker. The day and the typed fields stay.
  const chooseWorker = (w: PublicBookingWorker) => {
    setWorkerId(String(w.id));
    setChosenService('');
    setTime('');
  };
  // The time is dropped at once, without waiting for the new day's answer, so an hour picked for
  // one day cannot be booked on another.
  const chooseDay = (value: string) => {
    setDay(value);
    setTime('');
  };

  // Used by both the button and `book`, so the two cannot disagree. `sending` closes it while a
  // request is on its way, which is what keeps repeated clicks to one booking.
  const enabled = canBook({ workerId, serviceId, time, clientName: form.clientName }) && !sending;
  const book = async () => {
    if (!enabled) return;
    // Removes an older message, so that whatever shows afterwards belongs to this attempt.
    setError('');
    setSending(true);
    try {
      // Day 2099-05-14 and time 10:30 are sent as one start, 2099-05-14T10:30:00; the typed fields
      // go along unchanged.
      await salonApi.createPublicBooking(slug, bookingBody(form, { workerId, serviceId, day, time }));
      setBooked(true);
    } catch (err) {
      // Only the message is set. The fields and the time are kept, so the visitor can pick another
      // hour and send again.
      setError(apiErrorText(err, "No s'ha pogut crear la reserva"));
    } finally {
      // Runs after success and failure alike; without it a refused booking would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  // The suffixes are alpha digits added to a six-digit hex colour: "#14b8a6" becomes "#14b8a612",
  // and hex 12 is 18 of 255, about 7% opaque. An accent in any other notation, such as a colour
  // name, would give invalid values here.
  const vars = {
    '--pb-accent': accent,
    '--pb-accent-12': `${accent}12`,
    '--pb-accent-14': `${accent}14`,
    '--pb-accent-18': `${accent}18`,
  } as CSSProperties;

  // The template key is tested before the layout, so "fresh" gets its pink border whatever its
  // layout is.
  const formBorder = key === 'fresh' ? '#fbcfe8' : style.layout === 'clinic' ? '#bfdbfe' : '#e2e8f0';
  // Taken times are drawn but disabled, so the visitor sees that they exist. The confirmation text
  // reads the service, day and time still held in state, so a successful booking must not reset
  // them.
  return (
    <main className={`pb-page pb-page--${style.layout}${embed ? ' pb-page--embed' : ''}`} style={embed ? vars : { ...vars, background: style.page }} data-template={key}>
      <div className="pb-frame">
        {!embed && <PresentationCard look={look} settings={settings} />}
        <section
          className="pb-form"
          style={{ borderRadius: style.formRadius, borderColor: formBorder, boxShadow: embed ? 'none' : style.shadow }}
          aria-label={formHeading(style)}
        >
          {embed && (
            <header className="pb-embed-head">
              {look.logo && <img className="pb-embed-head__logo" src={look.logo} alt={look.companyName} />}
              <span className="pb-embed-head__pill">
                <Sparkles size={14} aria-hidden />
                {look.companyName}
              </span>
              {settings.title && <h1 className="pb-embed-head__title">{settings.title}</h1>}
              {settings.subtitle && <p className="pb-embed-head__subtitle">{settings.subtitle}</p>}
            </header>
          )}
          {booked ? (
            <div className="pb-done" role="status">
              <CheckCircle2 size={58} aria-hidden className="pb-done__icon" />
              <h2>Reserva rebuda</h2>
              <p>
                Hem rebut la sol·licitud per {service?.name ?? ''} el {dayMonthYearText(parseDateAtNoon(day))} a les {time}.
              </p>
            </div>
          ) : (
            <>
              <h2 className="pb-form__title">{formHeading(style)}</h2>
              {error && (
                <p className="pb-error" role="alert">
                  {error}
                </p>
              )}
              <Fieldset label="Professional">
                {workers.length === 0 ? (
                  <p className="pb-muted">Encara no hi ha professionals disponibles.</p>
                ) : (
                  <div className="pb-grid pb-grid--workers">
                    {workers.map((w) => (
                      <WorkerButton key={w.id} worker={w} chosen={String(w.id) === workerId} onClick={() => chooseWorker(w)} />
                    ))}
                  </div>
                )}
              </Fieldset>
              <Fieldset label="Servei">
                {offered.length === 0 ? (
                  <p className="pb-muted">Aquest professional encara no té serveis disponibles.</p>
                ) : (
                  <div className="pb-services">
                    {offered.map((s) => (
                      <ServiceButton key={s.id} service={s} chosen={String(s.id) === serviceId} onClick={() => setChosenService(String(s.id))} />
                    ))}
                  </div>
                )}
              </Fieldset>
              <label className="pb-field">
                <span className="pb-label">Dia</span>
                <input className="pb-input" type="date" value={day} min={todayIso()} onChange={(e) => chooseDay(e.target.value)} />
              </label>
              <Fieldset label="Hora">
                {availability.loading ? (
                  <p className="pb-muted">Carregant hores...</p>
                ) : (
                  slots.length > 0 && (
                    <div className="pb-grid pb-grid--slots">
                      {slots.map((slot) => (
                        <button
                          key={slot.time}
                          type="button"
                          className="pb-choice pb-slot"
                          aria-pressed={slot.time === time}
                          disabled={!slot.available}
                          onClick={() => setTime(slot.time)}
                        >
                          {slot.time}
                        </button>
                      ))}
                    </div>
                  )
                )}
              </Fieldset>
              <div className="pb-row">
                <label className="pb-field">
                  <span className="pb-label">Nom</span>
                  <input className="pb-input" value={form.clientName} maxLength={PUBLIC_BOOKING_LIMITS.clientName} autoComplete="name" onChange={(e) => setForm({ ...form, clientName: e.target.value })} />
                </label>
                <label className="pb-field">
                  <span className="pb-label">Telèfon</span>
                  <input className="pb-input" type="tel" value={form.clientPhone} maxLength={PUBLIC_BOOKING_LIMITS.clientPhone} autoComplete="tel" onChange={(e) => setForm({ ...form, clientPhone: e.target.value })} />
                </label>
              </div>
              <input
                className="pb-input pb-field"
                type="email"
                placeholder="Email opcional"
                aria-label="Email opcional"
                autoComplete="email"
                maxLength={PUBLIC_BOOKING_LIMITS.clientEmail}
                value={form.clientEmail}
                onChange={(e) => setForm({ ...form, clientEmail: e.target.value })}
              />
              <textarea
                className="pb-input pb-field pb-notes"
                placeholder="Notes opcionals"
                aria-label="Notes opcionals"
                maxLength={PUBLIC_BOOKING_LIMITS.notes}
                value={form.notes}
                onChange={(e) => setForm({ ...form, notes: e.target.value })}
              />
              <button type="button" className="pb-submit" disabled={!enabled} aria-busy={sending || undefined} onClick={() => void book()}>
                <CalendarCheck size={18} aria-hidden />
                Confirmar reserva
              </button>
              <p className="pb-footnote">
                <UserRound size={14} aria-hidden />
                El negoci confirmara la cita.
              </p>
            </>
          )}
        </section>
      </div>
    </main>
  );
}

/**
 * A group of buttons has no single input for a label to point at; the legend names the whole group
 * for screen readers.
 */
function Fieldset({ label, children }: { label: string; children: ReactNode }) {
  return (
    <fieldset className="pb-fieldset">
      <legend className="pb-label">{label}</legend>
      {children}
    </fieldset>
  );
}

/**
 * `aria-pressed` carries the choice to assistive technology, and the tests read it as well. The
 * picture's alt is empty because the name stands next to it.
 */
function WorkerButton({ worker, chosen, onClick }: { worker: PublicBookingWorker; chosen: boolean; onClick: () => void }) {
  // Without a usable address the worker's initial is drawn in place of the picture.
  const avatar = pageImageUrl(worker.avatar);
  return (
    <button type="button" className="pb-choice pb-worker" aria-pressed={chosen} onClick={onClick}>
      {avatar ? <img className="pb-avatar" src={avatar} alt="" /> : <span className="pb-avatar pb-avatar--initial">{workerInitial(worker.name)}</span>}
      <strong>{worker.name}</strong>
    </button>
  );
}

/**
 * The facts line joins length and price: 45 minutes at 25 reads "45 min · 25.00 EUR". The
 * description is left out when there is none.
 */
function ServiceButton({ service, chosen, onClick }: { service: PublicBookingService; chosen: boolean; onClick: () => void }) {
  return (
    <button type="button" className="pb-choice pb-service" aria-pressed={chosen} onClick={onClick}>
      <span className="pb-service__text">
        <strong>{service.name}</strong>
        {service.description && <span className="pb-service__desc">{service.description}</span>}
      </span>
      <span className="pb-service__facts">{serviceFacts(service)}</span>
    </button>
  );
}

/**
 * The salon's introduction beside the form, shown only on the full page. `look` brings the values
 * already worked out, while the texts come straight from `settings`, each drawn only if filled in.
 */
function PresentationCard({ look, settings }: { look: Look; settings: NonNullable<PublicBookingPageData['settings']> }) {
  const { style, key } = look;
  // Filtered before drawing, so a missing phone, email or address leaves no lone icon, and with
  // all three missing the list itself is left out.
  const contacts = [
    { text: settings.businessPhone, Icon: Phone },
    { text: settings.businessEmail, Icon: Mail },
    { text: settings.businessAddress, Icon: MapPin },
  ].filter((c) => !!c.text);
  // Needs both a cover and a layout that places it beside the text: "spa" does, while "premium"
  // has it laid under the card by `heroBackground`. Without a cover this is an empty string, which
  // draws nothing.
  const side = look.cover && coverBeside(style.layout);
  // `--pb-muted` is set on the card itself, so the template's muted colour reaches only what is
  // inside it. The badge is a full pill except for the "clinical" template, which gets 4-pixel
  // corners.
  return (
    <section
      className={`pb-hero${side ? ' pb-hero--with-side' : ''}`}
      style={{
        ...heroBackground(style, look.cover),
        color: style.heroColor,
        borderRadius: style.cardRadius,
        border: style.border ? `1px solid ${style.border}` : undefined,
        ['--pb-muted' as string]: style.muted,
      }}
    >
      <div className="pb-hero__text">
        {look.logo && <img className="pb-hero__logo" src={look.logo} alt={look.companyName} />}
        <span className="pb-badge" style={{ background: style.badge, borderRadius: key === 'clinical' ? 4 : 999 }}>
          <Sparkles size={14} aria-hidden />
          {look.companyName}
        </span>
        {settings.title && <h1 className="pb-hero__title">{settings.title}</h1>}
        {settings.subtitle && <p className="pb-hero__muted">{settings.subtitle}</p>}
        {settings.welcomeText && <p className="pb-hero__muted pb-hero__welcome">{settings.welcomeText}</p>}
        {contacts.length > 0 && (
          <ul className="pb-contacts">
            {contacts.map(({ text, Icon }) => (
              <li key={text}>
                <Icon size={15} aria-hidden className="pb-contacts__icon" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      {side && <img className="pb-hero__side" src={look.cover} alt="" />}
      {style.layout === 'local' && <p className="pb-hero__local">Reserva fàcil, tracte proper i confirmació directa del centre.</p>}
    </section>
  );
}
