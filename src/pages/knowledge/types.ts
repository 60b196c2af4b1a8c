/** A knowledge-point card as the reader shows it. */
export interface KnowledgeCard {
  id: number
  stem?: string
  analysis?: string
  mediaId?: number
  analysisVideoThumb?: string
  /** 0: the user may not watch the bank's video analyses; any other value or none: may. */
  isHaveAnalysisVideo?: number
  /** 1 mastered, 0 not; other values: not marked yet. */
  isMaster?: number
  isfavorite?: number
  subCount?: number
}
