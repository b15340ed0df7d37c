import logoUrl from './logo.svg';

/** The app's logo at its design size of 200 by 112. */
export function AppLogo({ className }: { className?: string }) {
  return <img className={className} src={logoUrl} width={200} height={112} alt="" draggable={false} />;
}
