// The picture of the picture item: an umbrella with a green canopy and a brown hooked handle on a pale green panel.
export function UmbrellaPicture({ label }: { label: string }) {
  return (
    <svg className="placement-picture" role="img" aria-label={label} width="168" height="132" viewBox="0 0 168 132">
      <rect x="0" y="0" width="168" height="132" rx="18" fill="#EAF2EE" />
      <path d="M30 64 C30 32 56 18 84 18 C112 18 138 32 138 64 C130 58 120 58 111 64 C102 58 93 58 84 64 C75 58 66 58 57 64 C48 58 38 58 30 64 Z" fill="#1F7A5C" />
      <path d="M84 18 L84 14" stroke="#1F7A5C" strokeWidth="4" strokeLinecap="round" />
      <path d="M84 64 L84 102 C84 112 72 112 72 104" fill="none" stroke="#8A5A2B" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}
