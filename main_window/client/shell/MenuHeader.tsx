// Logo, product name and tagline above the tab list; a click shows home.
export function MenuHeader({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className="menu-header" onClick={onClick} aria-label="Orvanel" data-testid="menu-header">
      <svg className="menu-header-logo" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
        <rect x="1" y="1" width="30" height="30" rx="9" fill="var(--theme-primary)" />
        <circle cx="16" cy="16" r="8.5" fill="none" stroke="#ffffff" strokeWidth="2.5" />
        <path d="M16 11.5V16l3 2.5" fill="none" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" />
      </svg>
      <span className="menu-header-text">
        {/* The product name and tagline are not translated. */}
        <span className="menu-header-name">Orvanel</span>
        <span className="menu-header-tagline">AI Time Tracking</span>
      </span>
    </button>
  );
}
