// Theme pavilions: the home tabs and the pavilions fetched by name.
import type { Route } from '../router'
import { text } from '../request'

export default function pavilion(route: Route) {
  route('POST', '/api/ad/themePavilion/retrieve', ({ state }) => state.homePavilions)

  // Reply: the pavilion record of that title, or no data when there is none.
  route('GET', '/api/ad/themePavilion/name', ({ state, params }) => {
    const name = text(params, 'name')
    return [...state.namedPavilions, ...state.homePavilions].find((p) => p.title === name) ?? null
  })
}
