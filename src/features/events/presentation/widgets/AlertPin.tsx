import { AppColors } from '../../../../core/constants/AppColors';
/** The alert's pin: red, outlined in white, with a white exclamation mark; its tip is the point. */
export function AlertPin() {
  return (
    <svg width="52" height="58" viewBox="0 0 52 58" role="img" aria-label="Posición de la alerta">
      <path
        d="M26 56C26 56 5 34.5 5 21.5C5 10.2 14.4 2 26 2C37.6 2 47 10.2 47 21.5C47 34.5 26 56 26 56Z"
        fill={AppColors.error}
        stroke={AppColors.white}
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <rect x="23.5" y="10" width="5" height="15" rx="2.5" fill={AppColors.white} />
      <circle cx="26" cy="31" r="3" fill={AppColors.white} />
    </svg>
  );
}
