// The profile feature's server calls: the figures, names, leagues, gender, dice prize and ranking.
import { Api } from '@/core/api'
import { apiRequest } from '@/core/request'

/**
 * Each call returns apiRequest's promise as it is, so telling a success from an error is left to
 * the caller. Values are posted as given: the name "  Neo " keeps its spaces.
 */
export const profileApi = {
  stats: () => apiRequest('get', Api.profileStats),
  changeNick: (name: string) => apiRequest('post', Api.changeNick, { name }),
  myNames: () => apiRequest('get', Api.myNames),
  leagues: () => apiRequest('get', Api.leagues),
  changeLeague: (key: unknown) => apiRequest('post', Api.leagueChange, { key }),
  changeGender: (gen: string) => apiRequest('post', Api.changeGender, { gen }),
  dicePrize: (dice: string) => apiRequest('post', Api.dicePrize, { dice }),
  buyName: (name: string) => apiRequest('post', Api.buyName, { name }),
  leagueCost: (icon: string) => apiRequest('post', Api.leagueCost, { icon }),
  ranking: () => apiRequest('get', Api.ranking),
  // A purchase names the league by its icon, as the price quote does; choosing and renaming go by
  // key.
  buyLeague: (icon: string, text: string) => apiRequest('post', Api.leagueBuy, { icon, text }),
  renameLeague: (key: unknown, text: string) => apiRequest('post', Api.leagueEdit, { key, text }),
}
