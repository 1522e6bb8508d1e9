/** Credit line of the star page: where its pictures and motion come from. */
export const STAR_CREDIT = 'Stars and nebula: Velorix’s own seeded artwork; orbit motion: app CSS'
