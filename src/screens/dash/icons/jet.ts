// A jet fighter seen from above, nose up, drawn for this app on the 512 grid of the other mode
// icons. The canopy is cut out of the silhouette (even-odd fill). The class lets ion-icon colour it.
const outline =
  'M256 24 268 60 280 120 284 176 300 200 300 214 464 326 464 356 312 338 314 372 420 432 420 460 316 448 300 488 256 472 ' +
  '212 488 196 448 92 460 92 432 198 372 200 338 48 356 48 326 212 214 212 200 228 176 232 120 244 60Z'
const canopy = 'M256 92c8 0 12 24 12 44s-4 28-12 28-12-8-12-28 4-44 12-44Z'

export const jetFighter =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  `<path fill-rule='evenodd' d='${outline}${canopy}'/></svg>`
