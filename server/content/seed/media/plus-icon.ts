/** The more-information icon of the town map's place card. */
export const plusIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="#8a2d1f" stroke="#ffffff" stroke-width="3"/>
<path d="M24 12v24M12 24h24" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
